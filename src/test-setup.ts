import { beforeEach } from 'vitest'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { useUi, recordingUi } from '@/common/ui'
import { session } from '@/net/session'

// The app fetches some libraries on first use. Here they are loaded once up front, as a
// browser would have them cached, so that a test waiting a few ticks does not race the module loader.
await import('qrcode')

// Every test starts on a fresh in-memory device with an empty session store.
beforeEach(async () => {
  usePlatform(memoryPlatform().platform)
  useUi(recordingUi())
  await session.hydrate()
})
