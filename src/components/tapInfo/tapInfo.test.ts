/*
 * Drives the field sheet without a screen, with a recording UI for toasts, a seeded session store
 * and, where a request is expected, a fake server. The cases open the sheet, tap entries of its
 * reactive list and confirm, then compare the raised events, the toasts and the count left.
 * Opening the sheet twice is how they tell the modes apart: mode 0 rebuilds its list, a greater
 * mode keeps one that is not empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordingUi, useUi, type RecordedUi } from '@/common/ui'
import { session } from '@/net/session'
import { createTapInfo } from './tapInfo'
import { fakeApi, flush, ok } from '@/testing/fakeApi'

let ui: RecordedUi

/**
 * Wires both callbacks into one array, so a case can check their order as well as their arguments.
 * The defaults are a limit of 6 and mode 0.
 */
function picker(num = 6, isIndex = 0) {
  const events: Array<[string, unknown[]]> = []
  const p = createTapInfo(() => ({ num, isIndex }), {
    chooseIds: (ids) => events.push(['chooseIds', ids]),
    chooseEvent: (names) => events.push(['chooseEvent', names]),
  })
  return { ...p, events }
}

// The session store is shared by the cases, and several replace or remove `loadapp`, so both lists
// are stored again before each one.
beforeEach(() => {
  ui = recordingUi()
  useUi(ui)
  session.set('loadapp', [
    { Id: 1, Name: '智慧城市' },
    { Id: 2, Name: '智能家居' },
    { Id: 3, Name: '工业物联网' },
  ])
  session.set('checkData', [{ Id: '1001', Name: '温湿度传感器' }])
})

describe('field sheet', () => {
  it('asks for the application fields itself on a screen opened before home stored them', async () => {
    session.remove('loadapp')
    const api = fakeApi({ '/Api/OpenAPI/LoadApp': () => ok([{ Id: 7, Name: '智慧水务' }]) })
    const p = picker()
    p.showPicker()
    // `showPicker` returns nothing to await; the list fills only when the answer reaches its
    // callback.
    await flush()
    expect(api.callsTo('/Api/OpenAPI/LoadApp')).toHaveLength(1)
    expect(p.state.chooseList.map((entry) => entry.Name)).toEqual(['智慧水务'])
    // Stored for the next opening, which asks nothing.
    p.hidePicker()
    p.showPicker()
    expect(api.callsTo('/Api/OpenAPI/LoadApp')).toHaveLength(1)
  })

  it('raises ids then names in list order, not tapping order', () => {
    const p = picker()
    p.showPicker()
    // Tapped as Id 3, then Id 1. `confirm` filters the list itself, so the events carry 1 before
    // 3.
    p.tap(p.state.chooseList[2])
    p.tap(p.state.chooseList[0])
    p.confirm()
    expect(p.state.isShow).toBe(false)
    expect(p.events).toEqual([
      ['chooseIds', [1, 3]],
      ['chooseEvent', ['智慧城市', '工业物联网']],
    ])
  })

  it('refuses an entry beyond the limit and lets one go after unchoosing', () => {
    const p = picker(1)
    p.showPicker()
    p.tap(p.state.chooseList[0])
    p.tap(p.state.chooseList[1])
    // With a limit of 1 the first tap brings `k` to 1, and the second is refused before its
    // `check` changes. Unchoosing brings `k` back to 0, so the next tap fits and 1 - 1 leaves 0.
    expect(ui.toasts.map((t) => t.text)).toEqual(['最多选择1个'])
    expect(p.state.chooseList[1].check).toBe(false)
    p.tap(p.state.chooseList[0])
    p.tap(p.state.chooseList[1])
    expect(p.remaining.value).toBe(0)
    expect(p.state.chooseList.map((e) => e.check)).toEqual([false, true, false])
  })

  it('mode 0 starts from the stored fields with nothing chosen at every opening', () => {
    const p = picker()
    p.showPicker()
    p.tap(p.state.chooseList[0])
    p.confirm()
    session.set('loadapp', [{ Id: 9, Name: '智慧农业' }])
    p.showPicker()
    expect(p.state.chooseList).toEqual([{ Id: 9, Name: '智慧农业', check: false }])
    expect(p.state.k).toBe(0)
  })

  it('mode 1 keeps its list and choice between openings', () => {
    const p = picker(6, 1)
    p.showPicker()
    p.tap(p.state.chooseList[1])
    p.hidePicker()
    session.set('loadapp', [{ Id: 9, Name: '智慧农业' }])
    p.showPicker()
    expect(p.state.chooseList.map((e) => e.Name)).toEqual(['智慧城市', '智能家居', '工业物联网'])
    // Hiding clears nothing: one choice still counts, 6 - 1 = 5.
    expect(p.remaining.value).toBe(5)
  })

  it('mode 2 offers the technical fields last confirmed', () => {
    const p = picker(1, 2)
    p.showPicker()
    expect(p.state.chooseList).toEqual([{ Id: '1001', Name: '温湿度传感器', check: false }])
  })

  it('a held mode reads again while its list is still empty', () => {
    session.remove('loadapp')
    const p = picker(6, 1)
    p.showPicker()
    expect(p.state.chooseList).toEqual([])
    session.set('loadapp', [{ Id: 9, Name: '智慧农业' }])
    p.showPicker()
    expect(p.state.chooseList.map((e) => e.Name)).toEqual(['智慧农业'])
  })

  it('with nothing stored opens empty and confirms empty lists', () => {
    session.remove('loadapp')
    const p = picker()
    p.showPicker()
    expect(p.state.isShow).toBe(true)
    p.confirm()
    expect(p.events).toEqual([
      ['chooseIds', []],
      ['chooseEvent', []],
    ])
  })
})
