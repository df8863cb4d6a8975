/** The certification result: certified at once (`type` 1) or submitted for review (`type` 2). */
import { reactive } from 'vue'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import type { Query } from '@/shell/url'
import { settings } from '@/config/settings'

export function createReConsistentScreen(_ctx: ScreenContext) {
  const data = reactive({ type: 1 })
  return {
    data,
    certifyTel: settings.certifyTel,
    onLoad(query: Query) {
      data.type = Number(query.type)
    },
    /** "开始使用" or "返回首页". */
    leave(): void {
      session.raiseFlag('resfreshUser')
      navigation.switchTab({ url: '/pages/index/index' })
    },
  }
}
