/** The certification overview: personally certified only, or attached to an enterprise (under review or certified). */
import { reactive } from 'vue'
import { loadMyCertify, parseMyCertify, type MyCertify } from '@/net/api/certify'
import { parseEnvelope, ErrNum } from '@/net/envelope'
import { describe } from '@/net/request'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showLoading } from '@/common/ui'
import { sanitizeHtml } from '@/common/sanitize'
import { safeImageUrl } from '@/common/sanitize'

export function createRenzhengzlScreen(_ctx: ScreenContext) {
  const data = reactive({
    data: '' as MyCertify | '',
    CoId: 0,
    /** The introduction as cleaned HTML. */
    introHtml: '',
    logo: '',
    loaded: false,
    loadFailed: false,
  })

  async function load(): Promise<void> {
    data.loadFailed = false
    const indicator = showLoading({ title: '加载中' })
    try {
      const response = await loadMyCertify()
      const envelope = parseEnvelope(response.data)
      if (response.statusCode !== 200 || envelope.ErrNum !== ErrNum.ok) {
        data.loadFailed = true
        return
      }
      const record = parseMyCertify(envelope.Data)
      data.data = record
      data.CoId = record.CoId
      data.introHtml = sanitizeHtml(record.CoIntroHTML)
      data.logo = safeImageUrl(record.CoLogo)
      data.loaded = true
    } catch (error) {
      console.debug('certification load failed', describe(error))
      data.loadFailed = true
    } finally {
      indicator.hide()
    }
  }

  return {
    data,
    onLoad() {
      void load()
    },
    retryLoad: load,
    certifyEnterprise(): void {
      navigation.navigateTo({ url: '/pages/attestation/attestation' })
    },
    changeAdmin(): void {
      navigation.navigateTo({ url: '/pages/changegly/changegly' })
    },
    back(): void {
      navigation.navigateBack()
    },
  }
}
