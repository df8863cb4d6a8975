/** Comments under a catalogue item: the reviewed comments page by page, and posting one for review. */
import { httpRequest, type Response } from '../request'
import { session } from '../session'
import { id, str, type Raw } from '../parse'
import { safeImageUrl } from './pictures'

/** The channel codes the server files comments under. */
export type CommentChannel = 'Sol' | 'wiki'

export const commentPageSize = 10

export interface CommentRow {
  /** The comment's own id; "" when the server gave none. */
  AskId: string
  UserImg: string
  Asker: string
  AskDate: string
  AskTitle: string
}

export function parseComment(raw: Raw): CommentRow {
  return {
    AskId: id(raw.AskId),
    UserImg: safeImageUrl(raw.UserImg),
    Asker: str(raw.Asker),
    AskDate: str(raw.AskDate),
    AskTitle: str(raw.AskTitle),
  }
}

/**
 * One page of reviewed comments. `Chanel` tells the server which catalogue the id
 * belongs to: a solution and an article may share a number.
 */
export function askList(q: { fid: string; page: number; chanel: CommentChannel }): Promise<Response> {
  return httpRequest(
    { url: '/Api/OpenAPI/AskList', method: 'post' },
    { FID: q.fid, page: q.page, pagesize: commentPageSize, Chanel: q.chanel },
  )
}

/** Posts a comment; the server queues it for review. */
export function askPub(q: { fid: string; chanel: CommentChannel; askTitle: string }): Promise<Response> {
  const { UserId, Token } = session.publicCredentials('')
  return httpRequest(
    { url: '/Api/OpenAPI/AskPub', method: 'post' },
    { FID: q.fid, UserId, Token, Chanel: q.chanel, AskTitle: q.askTitle },
  )
}
