/** A collected card's detail: the card with the owner's initial as a badge, and the owner's enterprise. */
import { reactive } from 'vue'
import { expoCardRead, parseCardRead, type CardCompany, type CardData } from '@/net/api/cards'
import { parseEnvelope, ErrNum } from '@/net/envelope'
import { pictureUrl } from '@/net/api/pictures'
import { describe } from '@/net/request'
import type { ScreenContext } from '@/shell/screen'
import { showLoading } from '@/common/ui'
import type { Query } from '@/shell/url'
import { cardBackgroundPath } from '../greet'

export function createGreetDetScreen(_ctx: ScreenContext) {
  const data = reactive({
    id: '',
    maycard: undefined as CardData | undefined,
    cname: undefined as CardCompany | undefined,
    userInmg: '',
    loaded: false,
    loadFailed: false,
  })

  async function load(): Promise<void> {
    data.loadFailed = false
    const indicator = showLoading({ title: '加载中' })
    try {
      const response = await expoCardRead(data.id)
      const envelope = parseEnvelope(response.data)
      if (response.statusCode !== 200 || (envelope.ErrNum !== ErrNum.ok && envelope.ErrNum !== 404)) {
        data.loadFailed = true
        return
      }
      const card = parseCardRead(envelope.Data)
      data.maycard = card.UCardData
      data.cname = card.UCoData
      data.userInmg = [...(card.UCardData?.UserName ?? '')][0] ?? ''
      data.loaded = true
    } catch (error) {
      console.debug('card read failed', describe(error))
      data.loadFailed = true
    } finally {
      indicator.hide()
    }
  }

  return {
    data,
    background: pictureUrl(cardBackgroundPath),
    onLoad(query: Query) {
      data.id = query.id ?? ''
      void load()
    },
    retryLoad: load,
  }
}
