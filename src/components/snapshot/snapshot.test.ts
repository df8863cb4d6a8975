// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import snapshot from './snapshot.vue'
import { ui, type RecordedUi } from '@/common/ui'
import { useShareService } from '@/platform/share'
import { memoryShare, type MemoryShare } from '@/platform/share/memory'

/**
 * `vi.mock` is moved above the imports, so a value its factory uses has to be created with
 * `vi.hoisted`. Tests switch `result` to choose the outcome.
 */
const render = vi.hoisted(() => ({ result: 'ok' as 'ok' | 'fail' }))
vi.mock('./render', () => ({
  elementToPng: async (element: HTMLElement) => {
    if (render.result === 'fail') throw new Error('canvas tainted')
    // The element's id is encoded in the picture, so the written data shows which element was
    // rendered.
    return `data:image/png;base64,${btoa(element.id)}`
  },
}))

let share: MemoryShare

/**
 * Mounts the widget inside a small parent that owns `domId` and logs the emitted events in order.
 */
function mountSnapshot() {
  // Empty means nothing is asked for yet; a request is made by changing it to a selector.
  const domId = ref('')
  const events: Array<[string, string?]> = []
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({
    render: () =>
      h(
        snapshot,
        {
          domId: domId.value,
          onRenderFinish: (path: string) => events.push(['finish', path]),
          onRenderFailed: () => events.push(['failed']),
        },
        () => h('div', { id: 'qarvelo' }, '海报'),
      ),
  })
  app.mount(host)
  return {
    events,
    async request(selector = '#qarvelo') {
      domId.value = selector
      // The new prop reaches the widget only with the parent's next render, so the caller waits
      // for it.
      await nextTick()
    },
    async clear() {
      domId.value = ''
      await nextTick()
    },
    unmount: () => app.unmount(),
  }
}

const recorded = () => ui() as RecordedUi

async function settle() {
  // Advances fake time by 500 ms, then runs whatever timers are left. The async variants also let
  // promises resolve between timers, which the rendering and writing steps need.
  await vi.advanceTimersByTimeAsync(500)
  await vi.runAllTimersAsync()
}

beforeEach(() => {
  // Installed before a widget is mounted, so the timers it sets are the fake ones that `settle`
  // moves.
  vi.useFakeTimers()
  render.result = 'ok'
  share = memoryShare()
  useShareService(share.service)
})

afterEach(() => {
  // Removes the in-memory share service so that it does not outlive the test.
  useShareService(undefined)
  vi.useRealTimers()
})

describe('snapshot', () => {
  it('shows "生成中，请稍后", renders its own template and hands over the file', async () => {
    const widget = mountSnapshot()
    await widget.request()
    // Checked before `settle`, while the rendering is still pending.
    expect(recorded().loadingShown).toBe(true)
    expect(recorded().loadingTexts).toEqual(['生成中，请稍后'])
    await settle()
    expect(recorded().loadingShown).toBe(false)
    expect(share.calls.written).toEqual([`data:image/png;base64,${btoa('qarvelo')}`])
    expect(widget.events).toEqual([['finish', 'memory://poster-1.png']])
    widget.unmount()
  })

  it('a poster that cannot be rendered leaves no indicator and may be asked for again', async () => {
    render.result = 'fail'
    const widget = mountSnapshot()
    await widget.request()
    await settle()
    expect(recorded().loadingShown).toBe(false)
    expect(recorded().toasts.map((t) => t.text)).toEqual(['海报生成失败，请稍后重试'])
    expect(widget.events).toEqual([['failed']])
    render.result = 'ok'
    // Assigning the same selector to the ref again would trigger no update, so it is emptied first
    // to make the second request a change.
    await widget.clear()
    await widget.request()
    await settle()
    // Numbered 1 because the failed attempt never got as far as writing a file.
    expect(widget.events.at(-1)).toEqual(['finish', 'memory://poster-1.png'])
    widget.unmount()
  })

  it('a template it does not hold counts as a failed rendering', async () => {
    const widget = mountSnapshot()
    // The selector matches nothing in the widget's slot, so it fails without a file being written.
    await widget.request('#elsewhere')
    await settle()
    expect(recorded().loadingShown).toBe(false)
    expect(widget.events).toEqual([['failed']])
    widget.unmount()
  })

  it('a poster file that cannot be written shares nothing and says nothing', async () => {
    // Here the picture is rendered and only the writing fails. The parent gets the same "failed"
    // event as for a rendering error, but no toast appears.
    share.behaviour.writeFails = true
    const widget = mountSnapshot()
    await widget.request()
    await settle()
    expect(recorded().loadingShown).toBe(false)
    expect(recorded().toasts).toEqual([])
    expect(widget.events).toEqual([['failed']])
    widget.unmount()
  })
})
