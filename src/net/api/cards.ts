/** Business cards: the collected cards, the own card and a card's detail. */
import { httpRequest, type Response } from '../request'
import { asRecord, id, records, str } from '../parse'
import { session } from '../session'
import { recordCredentials } from './profile'

export interface CollectedCard {
  UserId: string
  UserName: string
  UserIntro: string
  UserTitle: string
  UserCName: string
  UserMobile: string
}

export interface CardData {
  UserName: string
  UserTitle: string
  UserCName: string
  UserMobile: string
}

export interface CardCompany {
  CoLogo: string
  CoName: string
  CoRegTime: string
  CoRegCaptial: string
  CoIntro: string
  CoAddr: string
}

/**
 * The two halves are independent: an answer may carry the person without the company or the
 * reverse, so test each one before use.
 */
export interface CardRead {
  UCardData: CardData | undefined
  UCoData: CardCompany | undefined
}

/**
 * Rows without a `UserId` are dropped, because reading or deleting a card needs an id to send as
 * `CardUserId`.
 */
export function parseCardList(data: unknown): CollectedCard[] {
  return records(data, (raw) => ({
    UserId: id(raw.UserId),
    UserName: str(raw.UserName),
    UserIntro: str(raw.UserIntro),
    UserTitle: str(raw.UserTitle),
    UserCName: str(raw.UserCName),
    UserMobile: str(raw.UserMobile),
  })).filter((card) => card.UserId !== '')
}

/**
 * Tells a real object from null and from arrays, which `typeof` reports as "object" too. An empty
 * object counts as present.
 */
const present = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Both halves are turned into records first, so their fields can be read whatever arrived;
 * `present` then looks at the raw value to choose between a filled half and undefined. With
 * `UCardData: {}` the caller gets a card of default texts, with `UCardData: null` it gets
 * undefined.
 */
export function parseCardRead(data: unknown): CardRead {
  const raw = asRecord(data)
  const card = asRecord(raw.UCardData)
  const co = asRecord(raw.UCoData)
  return {
    UCardData: present(raw.UCardData)
      ? { UserName: str(card.UserName), UserTitle: str(card.UserTitle), UserCName: str(card.UserCName), UserMobile: str(card.UserMobile) }
      : undefined,
    UCoData: present(raw.UCoData)
      ? { CoLogo: str(co.CoLogo), CoName: str(co.CoName), CoRegTime: str(co.CoRegTime), CoRegCaptial: str(co.CoRegCaptial), CoIntro: str(co.CoIntro), CoAddr: str(co.CoAddr) }
      : undefined,
  }
}

export function expoCardList(): Promise<Response> {
  return httpRequest({ url: '/Api/Expo/ExpoCardList', method: 'post' }, { ...session.credentials(), Ischk: 1 })
}

export function expoCardReadOwn(): Promise<Response> {
  return httpRequest(
    { url: '/Api/Expo/ExpoCardRead', method: 'post' },
    { ...session.credentials(), CardUserId: String(session.get('UserId') ?? '') },
  )
}

/** A card's detail, read with the stored user record's credentials. */
export function expoCardRead(cardUserId: string): Promise<Response> {
  // `CardUserId` is written after the credentials, so the spread cannot replace it.
  return httpRequest({ url: '/Api/Expo/ExpoCardRead', method: 'post' }, { ...recordCredentials(), CardUserId: cardUserId })
}

export function expoCardSave(q: CardData): Promise<Response> {
  return httpRequest({ url: '/Api/Expo/ExpoCardSave', method: 'post' }, { ...session.credentials(), ...q })
}

export function expoCardDel(cardUserId: string): Promise<Response> {
  return httpRequest({ url: '/Api/Expo/ExpoCardDel', method: 'post' }, { ...session.credentials(), CardUserId: cardUserId })
}
