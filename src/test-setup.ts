import { beforeEach } from 'vitest'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { useUi, recordingUi } from '@/common/ui'
import { session } from '@/net/session'

// Every test starts on a fresh in-memory device with an empty session store.
beforeEach(async () => {
  usePlatform(memoryPlatform().platform)
  useUi(recordingUi())
  await session.hydrate()
})
