/**
 * The region screen: the chosen region goes back to the opening list through the
 * session key `p`; regions chosen before are kept under `hotCitys`, oldest first.
 */
import { reactive } from 'vue'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'

export function createRegionScreen(_ctx: ScreenContext) {
  const data = reactive({ hotCitys: [] as string[], value: '' })

  return {
    data,
    onLoad() {
      const seen = new Set<string>()
      data.hotCitys = session.list('hotCitys').filter((name): name is string => {
        if (typeof name !== 'string' || !name || seen.has(name)) return false
        seen.add(name)
        return true
      })
    },
    select(name: string) {
      if (!name) return
      data.value = name
      if (!data.hotCitys.includes(name)) {
        data.hotCitys.push(name)
        session.set('hotCitys', [...data.hotCitys])
      }
      session.set('p', name)
      navigation.navigateBack()
    },
    clearHot() {
      data.hotCitys = []
      session.remove('hotCitys')
    },
  }
}
