/** A collected card's detail: the card with the owner's initial as a badge, and the owner's enterprise. */
import { reactive } from 'vue'
import { expoCardRead, parseCardRead, type CardCompany, type CardData } from '@/net/api/cards'
import { ErrNum } from '@/net/envelope'
import { pictureUrl } from '@/net/api/pictures'
import type { ScreenContext } from '@/shell/screen'
import { createScreenLoad } from '@/common/screenLoad'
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

  const load = createScreenLoad({
    what: 'card read',
    request: () => expoCardRead(data.id),
    setFailed: (failed) => (data.loadFailed = failed),
    // A card that is gone (404) is drawn empty, not offered for a retry.
    takes: (envelope) => envelope.ErrNum === ErrNum.ok || envelope.ErrNum === 404,
    apply(envelope) {
      const card = parseCardRead(envelope.Data)
      data.maycard = card.UCardData
      data.cname = card.UCoData
      data.userInmg = [...(card.UCardData?.UserName ?? '')][0] ?? ''
      data.loaded = true
    },
  })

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
