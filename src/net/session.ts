/**
 * The session store: the signed-in user, hand-overs between screens and refresh
 * flags. Values are JSON and survive restarts; the whole store is read into memory
 * at start so that screens read it synchronously, and every write goes through.
 */
import { platform } from '@/platform'

export interface UserRecord {
  UserId: string
  Token: string
  UserName: string
  UserAccount: string
  UserImg: string
  UserMobile: string
  UserEmail: string
  UserTitle: string
  CName: string
  CSName: string
  CoId: number
  IsCertify: number
  UParams: string
  [member: string]: unknown
}

export interface IdName {
  Id: number | string
  Name: string
}

export interface ChatCard {
  img: string
  id: string | number
  title: string
  content: string
  toType: number | string
}

export interface PushPayload {
  type: string
  id: string
}

/** Every key of the store with the type of its value. */
export interface SessionKeys {
  UserId: string
  Token: string
  data: UserRecord
  cookie: string
  refreshIndex: 1
  resfreshUser: 1
  resfresh: 1
  refreshList: 1
  refreshArt: 1
  collection: 1
  loadapp: IdName[]
  checkData: IdName[]
  tech: Array<number | string>
  bizBoardId: number
  p: string
  k: string
  /** The keyword of home's "搜需求", taken by the demand tab when it shows. */
  demandK: string
  hotCitys: string[]
  cName: string
  isDialog: 1 | 0
  chatData: ChatCard
  /** Conversations deleted on this device: partner ids by the signed-in user's id. */
  delList: Record<string, string[]>
  badge: number
  isLaunch: 1
  haveLaunch: PushPayload
  isHide: 1 | 0
  /** The version of the terms and privacy policy the user agreed to on this phone (1: a version before they were numbered). */
  privacyConsent: 1 | string
}

export type SessionKey = keyof SessionKeys
export type FlagKey = { [K in SessionKey]: SessionKeys[K] extends 1 ? K : never }[SessionKey]

const memory = new Map<string, unknown>()

function backend() {
  return platform().storage
}

export const session = {
  /** Reads the persisted store into memory; called once before the first screen. */
  async hydrate(): Promise<void> {
    memory.clear()
    const entries = await backend().load()
    for (const [key, json] of Object.entries(entries)) {
      try {
        memory.set(key, JSON.parse(json))
      } catch {
        memory.set(key, json)
      }
    }
  },

  /** The stored value, or "" when the key is absent. */
  get<K extends SessionKey>(key: K): SessionKeys[K] | '' {
    const value = memory.get(key)
    return value === undefined || value === null ? '' : (value as SessionKeys[K])
  },

  has(key: SessionKey): boolean {
    const value = memory.get(key)
    return value !== undefined && value !== null && value !== ''
  },

  set<K extends SessionKey>(key: K, value: SessionKeys[K]): void {
    memory.set(key, value)
    backend().save(key, JSON.stringify(value))
  },

  remove(key: SessionKey): void {
    memory.delete(key)
    backend().remove(key)
  },

  /** Forgets every key on this device (consent withdrawn, account deleted). */
  clearAll(): void {
    for (const key of [...memory.keys()]) session.remove(key as SessionKey)
  },

  /** Reads a hand-over value and removes it. */
  take<K extends SessionKey>(key: K): SessionKeys[K] | '' {
    const value = session.get(key)
    if (memory.has(key)) session.remove(key)
    return value
  },

  /** Reads a refresh flag and clears it: true when it was set. */
  takeFlag(key: FlagKey): boolean {
    return session.take(key) === 1
  },

  raiseFlag(key: FlagKey): void {
    session.set(key, 1)
  },

  /** A list value, or [] when absent or not a list. */
  list<K extends SessionKey>(key: K): SessionKeys[K] extends Array<infer T> ? T[] : never[] {
    const value = memory.get(key)
    return (Array.isArray(value) ? value : []) as never
  },

  signedIn(): boolean {
    return session.has('UserId')
  },

  /** `UserId` for calls that read public data: the number 0 when signed out. */
  userIdOrZero(): string | number {
    return session.get('UserId') || 0
  },

  /**
   * `UserId` and `Token` as the session store holds them ("" when absent), for the
   * calls made for the signed-in user. Each call places them where its parameters
   * stand.
   */
  credentials(): { UserId: string; Token: string } {
    return { UserId: String(session.get('UserId')), Token: String(session.get('Token')) }
  },

  /**
   * The same for calls that read public data: `UserId` the number 0 when absent,
   * `Token` what the call sends for none (0 for the home calls, "" for the lists).
   */
  publicCredentials(tokenIfAbsent: 0 | ''): { UserId: string | number; Token: string | number } {
    return { UserId: session.userIdOrZero(), Token: session.get('Token') || tokenIfAbsent }
  },
}
