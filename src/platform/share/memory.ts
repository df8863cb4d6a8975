/*
 * Stands in for a share service by logging calls and answering from settings held in memory. The
 * methods read `behaviour` at call time, so a test can switch a failure on between calls, then
 * check `calls`.
 */
import type { ShareRequest, ShareService } from './types'

/** A share service for tests: configurable services and failures, every call recorded. */
export function memoryShare(options: { providers?: string[] } = {}) {
  const calls = {
    shares: [] as ShareRequest[],
    written: [] as string[],
    read: [] as string[],
    started: 0,
  }
  const behaviour = {
    providers: options.providers ?? ['weixin'],
    shareFails: false,
    writeFails: false,
    readFails: false,
  }
  const service: ShareService = {
    kind: 'memory',
    start: async () => void calls.started++,
    providers: async () => [...behaviour.providers],
    async share(request) {
      // Logged before the failure check, so a failed share still counts; `writePng` logs only
      // writes that succeed.
      calls.shares.push(request)
      if (behaviour.shareFails) throw new Error('share failed')
      return 'shared'
    },
    async writePng(dataUrl) {
      if (behaviour.writeFails) throw new Error('disk full')
      calls.written.push(dataUrl)
      // Counted after the push, so the first file is `poster-1.png`.
      return `memory://poster-${calls.written.length}.png`
    },
    async readDataUrl(url) {
      calls.read.push(url)
      if (behaviour.readFails) throw new Error('unreadable')
      return `data:image/png;base64,${btoa(url)}`
    },
  }
  return { service, calls, behaviour }
}

export type MemoryShare = ReturnType<typeof memoryShare>
