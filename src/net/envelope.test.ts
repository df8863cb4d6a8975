/*
 * Checks how `readAnswer` sorts responses into accepted, refused and unreadable, and what replaces
 * members of the wrong type. The table relies on the default `ErrNum` test; the last test sets
 * `byStatus` against it.
 */
import { describe, expect, it } from 'vitest'
import { byStatus, readAnswer } from './envelope'

describe('reading an answer', () => {
  it.each([
    ['an accepted envelope', 200, { Status: true, ErrNum: 200, Msg: '成功', Data: 1 }, 'accepted'],
    ['a refusal', 200, { Status: false, ErrNum: 500, Msg: '系统繁忙' }, 'refused'],
    ['an envelope under an HTTP error, even one saying 200', 500, { Status: true, ErrNum: 200, Msg: '服务器繁忙' }, 'refused'],
    ['an HTML error page', 502, '<html><h1>502 Bad Gateway</h1></html>', 'unreadable'],
    ['a broken body at HTTP 200', 200, '{"Status":true,"Data":[{', 'unreadable'],
    ['an object that is no envelope', 200, { error: 'x' }, 'unreadable'],
    ['a list', 200, [1, 2], 'unreadable'],
  ])('%s is %s', (_name, statusCode, data, kind) => {
    expect(readAnswer({ statusCode, data }).kind).toBe(kind)
  })

  it('decides by the test the caller names, and parses the members with defaults', () => {
    // 'x' converts to NaN and becomes 0, the non-string `Msg` becomes "", and the negative
    // `RowCount` becomes 0.
    const answer = readAnswer({ statusCode: 200, data: { Status: true, ErrNum: 'x', Msg: 3, RowCount: -1 } }, byStatus)
    expect(answer).toEqual({ kind: 'accepted', envelope: { Status: true, ErrNum: 0, Msg: '', Data: undefined, RowCount: 0 } })
    // `Status` is true, but the default test wants `ErrNum` 200.
    expect(readAnswer({ statusCode: 200, data: { Status: true, ErrNum: 0 } }).kind).toBe('refused')
  })
})
