// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyScript } from '../../build/homeShell'
import { detailShellMarkup } from '../../build/detailShell'

/**
 * What a page may carry on `window` here. `hit` is set just by the hostile markup of one test, so
 * a value in it means server text was executed.
 */
type Page = Window & { hit?: number; qarveloAfterFrame?: (go: () => void) => void; qarveloEarly?: unknown }

// The tests share one jsdom window, so a hold or a class name left by one page would be read as
// the result of the next.
afterEach(() => {
  vi.unstubAllGlobals()
  const page = window as Page
  delete page.qarveloAfterFrame
  delete page.qarveloEarly
  delete page.hit
  document.documentElement.className = ''
})

/**
 * The page's early step at a demand detail's address, in a document holding the
 * detail's frame, with `BizGet` answering `answer`. Returns the frame once the answer
 * has been drawn (or not) and whether the app's code was let go.
 */
async function openedWith(answer: unknown, id = '12') {
  // The address is set before the step runs, since the step takes the record's id from it;
  // `replaceState` changes it without a navigation.
  history.replaceState(null, '', `/#/pages/demand/demand_det/demand_det?id=${id}`)
  document.body.innerHTML = `${detailShellMarkup()}<div id="splash"></div>`
  // A string goes out as it is, which lets a test answer with a body that is not JSON.
  const body = typeof answer === 'string' ? answer : JSON.stringify(answer)
  vi.stubGlobal('fetch', () => Promise.resolve({ status: 200, headers: { forEach() {} }, text: () => Promise.resolve(body) }))
  // `earlyScript` returns source text. Run through `new Function` it sees the global scope:
  // jsdom's window and document, and the stubbed `fetch`.
  new Function(earlyScript({ api: '', statics: '' }, []))()
  const w = window as Page
  let released = false
  // When the step left no hold, the optional call does nothing and `released` stays false.
  w.qarveloAfterFrame?.(() => (released = true))
  // The answer, its reading and the two frames after the drawing.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20))
  const frame = document.getElementById('detail-shell')!
  const texts = (selector: string) => [...frame.querySelectorAll(selector)].map((e) => e.textContent)
  return { w, frame, texts, released, marked: document.documentElement.className }
}

const purchase = {
  BizId: 12,
  BizBoardId: 1,
  BizTitle: '采购工业PDA470台',
  BizType: '可研立项',
  BizNumStr: 470,
  BizPrice: '约122万元',
  BizCName: '贵阳黔数大数据科技有限公司',
  BizContent: '<p>我单位现采购工业PDA。</p>\n<p><span style="color:red">技术要求</span>：符合国家标准。</p>',
}

describe("a demand detail's first frame", () => {
  it("draws the record's title block, heading and plain paragraphs, and lets the code go once drawn", async () => {
    const page = await openedWith({ Status: true, Data: purchase })
    expect(page.marked).toContain('qarvelo-detail')
    expect(page.texts('.title')).toEqual(['采购工业PDA470台'])
    expect(page.texts('.grid p')).toEqual(['项目阶段：可研立项', '采购数量：470', '项目预算：约122万元', '采购单位：贵阳黔数大数据科技有限公司'])
    expect(page.texts('.notes p')).toHaveLength(2)
    expect(page.texts('.heading')).toEqual(['需求详情'])
    // The span's words join the rest of their paragraph, and the line break between the two
    // paragraphs adds no third one.
    expect(page.texts('.rich p')).toEqual(['我单位现采购工业PDA。', '技术要求：符合国家标准。'])
    expect(page.texts('#detail-shell-title')).toEqual(['需求详情'])
    // `takeOverFirstFrame` compares this id with the first screen's query and removes the frame at
    // once when they differ.
    expect(page.frame.getAttribute('data-id')).toBe('12')
    expect(page.frame.hasAttribute('data-empty')).toBe(false)
    expect(page.released).toBe(true)
  })

  it.each([
    ['a tender', { BizBoardId: 2, BizType: '某市水务局', BizCName: '江苏省南京市', BizExpired: '2027-03-01 23:59:59' }, ['招标单位：某市水务局', '项目地点：江苏省南京市', '截止时间：2027-03-01'], '招标详情'],
    ['an agent recruitment', { BizBoardId: '3', CoName: '深圳物联科技', BizExpiredStr: '2027-01-02' }, ['深圳物联科技', '发布时间：2027-01-02'], '招募代理详情'],
  ])('draws %s by its board', async (_kind, fields, lines, title) => {
    // The board's fields override the purchase's, so `BizType` holds the tendering body for a
    // tender. Its deadline loses the time of day: "2027-03-01 23:59:59" is drawn as 2027-03-01.
    const page = await openedWith({ Status: true, Data: { ...purchase, ...fields } })
    expect(page.texts('.line')).toEqual(lines)
    expect(page.texts('#detail-shell-title')).toEqual([title])
    expect(page.texts('.heading')).toEqual(['招标详情'])
  })

  it('puts server text in as text and leaves any body but plain paragraphs to the app', async () => {
    const page = await openedWith({
      Status: true,
      Data: { ...purchase, BizTitle: '<img src=x onerror="window.hit=1">标题', BizContent: '<p>说明</p><script>window.hit=2</script><img src=x onerror="window.hit=3">' },
    })
    // `textContent` gives the tag back character for character, so the title was inserted as text
    // and not parsed.
    expect(page.texts('.title')).toEqual(['<img src=x onerror="window.hit=1">标题'])
    expect(page.frame.querySelector('img')).toBeNull()
    expect(page.frame.querySelector('.rich')).toBeNull()
    expect(page.w.hit).toBeUndefined()
    for (const content of ['<p>图文<img src="/img/a.png"></p>', '<table><tr><td>参数</td></tr></table>', '纯文字']) {
      // One disqualifying body at a time: a picture inside a paragraph, a table, and words outside
      // a paragraph. Each run rebuilds the document.
      expect((await openedWith({ Status: true, Data: { ...purchase, BizContent: content } })).frame.querySelector('.rich')).toBeNull()
    }
  })

  it.each([
    ['a refused record', { Status: false, Msg: '该求购不存在' }],
    ['an unknown board', { Status: true, Data: { ...purchase, BizBoardId: 9 } }],
    ['an answer that is not JSON', '<html>维护中</html>'],
  ])('draws nothing for %s, and lets the code go at once', async (_kind, answer) => {
    const page = await openedWith(answer)
    // `data-empty` tells `takeOverFirstFrame` to drop the frame without waiting for the screen.
    expect(page.frame.hasAttribute('data-empty')).toBe(true)
    expect(page.frame.querySelector('.title-block')).toBeNull()
    expect(page.released).toBe(true)
  })
})
