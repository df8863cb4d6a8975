/** The certification overview: personally certified only, or attached to an enterprise (under review or certified). */
import { reactive } from 'vue'
import { loadMyCertify, parseMyCertify, type MyCertify } from '@/net/api/certify'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { createScreenLoad } from '@/common/screenLoad'
import { sanitizeHtml } from '@/common/sanitize'
import { safeImageUrl } from '@/net/api/pictures'

/**
 * `onLoad` and `retryLoad` run the same `load`, so a retry fills the same fields as the first
 * attempt.
 */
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

  const load = createScreenLoad({
    what: 'certification load',
    request: loadMyCertify,
    setFailed: (failed) => (data.loadFailed = failed),
    apply(envelope) {
      // The record is parsed before anything is assigned, so a parse that throws leaves the
      // earlier values in place.
      const record = parseMyCertify(envelope.Data)
      data.data = record
      data.CoId = record.CoId
      // The introduction is HTML from the server and goes through `sanitizeHtml` before the view
      // can get it from `introHtml`.
      data.introHtml = sanitizeHtml(record.CoIntroHTML)
      data.logo = safeImageUrl(record.CoLogo)
      // Set last, once the other fields are filled. Until then `data.data` may still be the empty
      // string.
      data.loaded = true
    },
  })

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
