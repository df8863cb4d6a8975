import { session } from '@/net/session'
import { $exports, navigation } from '@/shell/navigation'
import { dial } from '@/common/dial'
import { settings } from '@/shell/settings'

/** "发需求": publish when signed in, otherwise sign in first. */
export function openPublish(): void {
  if (session.get('UserId')) navigation.navigateTo({ url: '/pages/release/release' })
  else $exports.navigateTo({ url: '/pages/register/register1' })
}

export function callService(): void {
  dial(settings.serviceTel)
}
