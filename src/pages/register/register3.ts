/** The registration success: start using the app, or go on to the free certification. */
import { reactive } from 'vue'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'

export function createRegister3Screen(_ctx: ScreenContext) {
  return {
    data: reactive({}),
    onLoad(): void {},
    startUsing(): void {
      navigation.switchTab({ url: '/pages/index/index' })
    },
    certifyFree(): void {
      navigation.redirectTo({ url: '/pages/register/register4' })
    },
    openRights(): void {
      navigation.navigateTo({ url: `/pages/privacy/privacy?type=3&title=${encodeURIComponent('注册账号权益说明')}` })
    },
  }
}
