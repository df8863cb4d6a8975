/*
 * Runs drafts against an in-memory IndexedDB: a form is filled, its draft closed, cleared or
 * submitted, and a second form opened under the same name to see what comes back. Saving is
 * delayed, so the tests wait between typing and reading.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createDraft } from './drafts'
import { useKeptStore } from '@/net/kept/kept'
import { openKeptStore } from '@/net/kept/keptStore'
import { session } from '@/net/session'

/**
 * Numbers the databases, so that no test finds drafts an earlier one stored.
 */
let n = 0
afterEach(() => useKeptStore(undefined))
/**
 * The default 400 ms outlasts the 300 ms save delay, so a pending save has run by the time it
 * resolves.
 */
const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms))

function form() {
  return reactive({ title: '', amount: '', pics: [] as string[], date: '年-月-日' })
}

describe('drafts', () => {
  it('gets typed text back on the next opening, says so, and can clear it', async () => {
    useKeptStore(openKeptStore(`drafts-${++n}`))
    session.set('UserId', '7')
    const first = form()
    const draft = createDraft('release', first, ['title', 'amount', 'pics', 'date'])
    await draft.start()
    first.title = '采购温湿度传感器'
    first.pics.push('https://static.example.com/a.png')
    await settle()
    draft.stop()

    const again = form()
    const reopened = createDraft('release', again, ['title', 'amount', 'pics', 'date'])
    await reopened.start()
    expect(again.title).toBe('采购温湿度传感器')
    expect(again.pics).toEqual(['https://static.example.com/a.png'])
    expect(reopened.state.restored).toBe(true)

    // Another account sees none of it.
    session.set('UserId', '8')
    const other = form()
    await createDraft('release', other, ['title']).start()
    expect(other.title).toBe('')

    session.set('UserId', '7')
    reopened.clear()
    expect(again.title).toBe('')
    expect(reopened.state.restored).toBe(false)
    // Clearing changes the watched fields too, which starts another delayed save. Waiting it out
    // shows that this save, finding the form equal to its blank state, drops the draft instead of
    // storing it.
    await settle()
    const cleared = form()
    await createDraft('release', cleared, ['title']).start()
    expect(cleared.title).toBe('')
  })

  it('is gone once the server accepted the form, and keeps a change still waiting when the form closes', async () => {
    useKeptStore(openKeptStore(`drafts-${++n}`))
    const data = form()
    const draft = createDraft('feedback', data, ['title'])
    await draft.start()
    data.title = '建议增加导出功能'
    await settle()
    draft.submitted()
    await settle(50)
    const next = form()
    await createDraft('feedback', next, ['title']).start()
    expect(next.title).toBe('')

    const quick = form()
    const closing = createDraft('feedback', quick, ['title'])
    await closing.start()
    quick.title = '刚输入就返回'
    // Zero delay is enough for Vue's watcher to run and start the save timer, but far less than
    // the 300 ms it needs to fire. The text is therefore still unsaved when stop() finds the timer
    // pending and saves at once.
    await settle(0)
    closing.stop()
    await settle(50)
    const back = form()
    await createDraft('feedback', back, ['title']).start()
    expect(back.title).toBe('刚输入就返回')
  })

  it('puts back only values of each field\'s own kind', async () => {
    const store = openKeptStore(`drafts-${++n}`)
    useKeptStore(store)
    // Written straight into the store, since a form would not produce such values. The title is an
    // object and pics a string, so both fail the type comparison with the blank form and are
    // skipped one by one, while amount, a string like its field, goes back.
    await store.put('drafts', { key: '|draft:release|', account: '', savedAt: 1, usedAt: 1, size: 10, json: JSON.stringify({ title: { html: '<img onerror=x>' }, amount: '20', pics: 'not a list' }) })
    const data = form()
    await createDraft('release', data, ['title', 'amount', 'pics']).start()
    expect(data).toMatchObject({ title: '', amount: '20', pics: [] })
  })
})
