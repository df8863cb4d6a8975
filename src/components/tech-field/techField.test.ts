/*
 * Drives the technical field picker against a fake server whose answer each case can replace. The
 * path is opening, which loads the tree, then taps on fields of that tree, then `confirm`, which
 * raises values before labels. Opening is awaited, because the fields to tap exist only once the
 * tree has arrived. The number of requests shows whether a mode held its tree, and `checkData` in
 * the session shows whether it stored the choice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeApi, flush, ok, reply } from '@/testing/fakeApi'
import { recordingUi, useUi, type RecordedUi } from '@/common/ui'
import { session } from '@/net/session'
import { createTechField } from './techField'

/**
 * A function, so each answer starts from a new tree with nothing checked. The label 温湿度传感器 appears
 * twice on purpose, under values 1001 and 2002, to show that fields are told apart by value.
 */
const tree = () => [
  {
    value: '1',
    label: '传感器',
    imgPath: '//img.example.com/s.png',
    children: [
      { label: '环境传感器', children: [{ label: '温湿度传感器', value: '1001' }, { label: '气体传感器', value: '1002' }] },
      { label: '物理量传感器', children: [{ label: '压力传感器', value: '1003' }] },
    ],
  },
  { value: '2', label: '通信模组', imgPath: '', children: [{ label: '蜂窝通信', children: [{ label: 'NB-IoT模组', value: '2001' }, { label: '温湿度传感器', value: '2002' }] }] },
]

let ui: RecordedUi
let api: ReturnType<typeof fakeApi>
/**
 * Called through a closure at request time, so a case may replace it after `fakeApi` is set up, as
 * long as it does so before opening.
 */
let answer: () => unknown

function picker(num = 6, isIndex = 0) {
  const events: Array<[string, string[]]> = []
  const p = createTechField(() => ({ num, isIndex }), {
    chooseIds: (v) => events.push(['chooseIds', v]),
    chooseName: (l) => events.push(['chooseName', l]),
  })
  return { ...p, events }
}

/**
 * Looks the field up in the picker's state at each call. That matters after a second fetch, when a
 * field held from the earlier tree would no longer be the one on show.
 */
const field = (p: ReturnType<typeof picker>, entry: number, group: number, index: number) =>
  p.state.tachDatas[entry].children[group].children[index]

beforeEach(() => {
  ui = recordingUi()
  useUi(ui)
  answer = () => ok(tree())
  api = fakeApi({ '/Api/OpenAPI/JSONTreeMenu': () => answer() })
})

describe('technical field picker', () => {
  it('opens on the first entry after loading the tree', async () => {
    const p = picker()
    await p.showPicker()
    expect(ui.loadingTexts).toEqual(['加载中'])
    expect(ui.loadingShown).toBe(false)
    expect(p.state.isShow).toBe(true)
    expect(p.state.leftValue).toBe('1')
    expect(p.state.rightDatas.map((g) => g.label)).toEqual(['环境传感器', '物理量传感器'])
    // The tree gives this picture as an address without a scheme; it must come out with https.
    expect(p.state.tachDatas[0].imgPath).toBe('https://img.example.com/s.png')
    expect(p.remaining.value).toBe(6)
  })

  it('keeps choices across entries and raises values then labels in choice order', async () => {
    const p = picker()
    await p.showPicker()
    p.tapField(field(p, 0, 1, 0))
    // Selecting an entry changes only what the right side shows. The choices live in separate
    // lists, so a field of entry 0 can still be tapped afterwards.
    p.select(p.state.tachDatas[1])
    p.tapField(field(p, 1, 0, 0))
    p.tapField(field(p, 0, 0, 0))
    expect(p.remaining.value).toBe(3)
    p.confirm()
    expect(p.state.isShow).toBe(false)
    expect(p.events).toEqual([
      ['chooseIds', ['1003', '2001', '1001']],
      ['chooseName', ['压力传感器', 'NB-IoT模组', '温湿度传感器']],
    ])
  })

  it('unchoosing a field removes its own value even when another field has the same label', async () => {
    const p = picker()
    await p.showPicker()
    p.tapField(field(p, 0, 0, 0))
    p.tapField(field(p, 1, 0, 1))
    // Value 2002 sits at position 1 and is removed there. A search by label would stop at position
    // 0 and drop 1001 instead.
    p.tapField(field(p, 1, 0, 1))
    expect(p.state.checkList).toEqual(['温湿度传感器'])
    expect(p.state.valueList).toEqual(['1001'])
    expect(p.state.k).toBe(1)
  })

  it('refuses a field beyond the limit with a toast naming it', async () => {
    const p = picker(2)
    await p.showPicker()
    p.tapField(field(p, 0, 0, 0))
    p.tapField(field(p, 0, 0, 1))
    p.tapField(field(p, 0, 1, 0))
    expect(ui.toasts.map((t) => t.text)).toEqual(['最多选择2个'])
    expect(field(p, 0, 1, 0).check).toBe(false)
    // The limit counts what is chosen now: letting 1002 go makes room for 1003, which joins the
    // end of the list.
    p.tapField(field(p, 0, 0, 1))
    p.tapField(field(p, 0, 1, 0))
    expect(p.state.valueList).toEqual(['1001', '1003'])
  })

  it('with num 0 shows 0 left and refuses every field', async () => {
    const p = picker(0, 1)
    await p.showPicker()
    expect(p.remaining.value).toBe(0)
    // `k` starts at 0, which already reaches a limit of 0, so the first tap is refused.
    p.tapField(field(p, 0, 0, 0))
    expect(ui.toasts.map((t) => t.text)).toEqual(['最多选择0个'])
  })

  it('mode 1 fetches a fresh tree with nothing chosen at every opening', async () => {
    const p = picker(6, 1)
    await p.showPicker()
    p.tapField(field(p, 0, 0, 0))
    p.confirm()
    await p.showPicker()
    expect(api.callsTo('/Api/OpenAPI/JSONTreeMenu')).toHaveLength(2)
    expect(p.state.k).toBe(0)
    expect(field(p, 0, 0, 0).check).toBe(false)
  })

  it('mode 0 holds the tree and its choice; confirming again raises the same lists', async () => {
    const p = picker(6, 0)
    await p.showPicker()
    p.tapField(field(p, 0, 0, 1))
    p.confirm()
    p.hidePicker()
    await p.showPicker()
    expect(api.callsTo('/Api/OpenAPI/JSONTreeMenu')).toHaveLength(1)
    expect(field(p, 0, 0, 1).check).toBe(true)
    p.confirm()
    // Each `confirm` raises two events, so the first two belong to the first confirmation and the
    // rest to the second. Equal pairs show that confirming does not use up the choice.
    expect(p.events.slice(2)).toEqual(p.events.slice(0, 2))
    expect(session.has('checkData')).toBe(false)
  })

  it('mode 2 writes each confirmed choice to checkData, an empty one too', async () => {
    const p = picker(6, 2)
    await p.showPicker()
    p.confirm()
    expect(session.get('checkData')).toEqual([])
    // No new opening is needed: confirming only hides the sheet, and the tree and its fields stay
    // in state.
    p.tapField(field(p, 0, 0, 0))
    p.confirm()
    expect(session.get('checkData')).toEqual([{ Id: '1001', Name: '温湿度传感器' }])
  })

  it('a cancelled choice stays and counts at the next opening', async () => {
    const p = picker(2, 0)
    await p.showPicker()
    p.tapField(field(p, 0, 0, 0))
    p.hidePicker()
    await p.showPicker()
    // Closing without confirming undoes nothing, so the limit of 2 leaves 2 - 1 = 1.
    expect(p.remaining.value).toBe(1)
  })

  // Each row is a name, the answer to give and the toasts expected. The first three make the load
  // fail and raise the network toast; an empty tree is a valid answer, so the picker stays closed
  // without a word.
  it.each<[string, () => unknown, string[]]>([
    ['a transport failure', () => Promise.reject(new Error('offline')), ['网络异常，请稍后重试']],
    ['an answer other than 200', () => reply(500, 'oops'), ['网络异常，请稍后重试']],
    ['a broken body', () => reply(200, '{"Data":['), ['网络异常，请稍后重试']],
    ['an empty tree', () => ok([]), []],
  ])('stays closed after %s, and says so when the tree did not arrive', async (_name, next, toasts) => {
    answer = next
    const p = picker()
    await p.showPicker()
    await flush()
    expect(p.state.isShow).toBe(false)
    expect(ui.loadingShown).toBe(false)
    expect(ui.toasts.map((t) => t.text)).toEqual(toasts)
  })
})
