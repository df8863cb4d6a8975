// The benchmark's floor: what a user would compare home with, a bare Vue + Vant page
// built the same way as the app: a navigation bar, a tab bar and ten cards with a
// picture each, taken from the same server's home feed.
import { createApp, defineComponent, h, ref } from 'vue'
import { Image as VanImage, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/image/style'
import 'vant/es/nav-bar/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

interface Card {
  id: number
  title: string
  image: string
  date: string
}

/**
 * Anything but a string, including a missing field, becomes the empty string, so the split on
 * dates below cannot throw.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

async function loadCards(): Promise<Card[]> {
  // As a URLSearchParams body, this makes fetch send the fields form-encoded without a
  // content-type header being set here.
  const body = new URLSearchParams({ UserId: '0', Token: '0' })
  const answer = (await (await fetch('/Api/OpenAPI/MinAppH5Home', { method: 'POST', body })).json()) as {
    Data?: { ProList?: Array<Record<string, unknown>>; SolList?: Array<Record<string, unknown>> }
  }
  // A missing Data or list counts as empty. Only the part of AddTime before the first space is
  // kept: "2024-05-01 08:30:00" gives "2024-05-01".
  const products = (answer.Data?.ProList ?? []).map((p) => ({ id: Number(p.ProductId), title: text(p.ProductName), image: text(p.ProductImg), date: text(p.AddTime).split(' ')[0] }))
  const solutions = (answer.Data?.SolList ?? []).map((s) => ({ id: Number(s.SolId), title: text(s.SolTitle), image: text(s.SolImg), date: text(s.AddTime).split(' ')[0] }))
  // Products come first and solutions fill what is left: 7 products and 6 solutions give 7 and 3,
  // while 10 or more products leave no room for solutions.
  return [...products, ...solutions].slice(0, 10)
}

const Floor = defineComponent(() => {
  const cards = ref<Card[]>([])
  const active = ref(0)
  // Not awaited, so the bars and an empty grid render first; assigning the list then triggers a
  // second render with the cards.
  void loadCards().then((list) => (cards.value = list))
  // Setup runs once and this returned function on each render; reading cards.value and
  // active.value inside it is what makes their changes redraw the page.
  return () =>
    h('div', { style: 'padding-bottom:50px;background:#f5f6f8;min-height:100vh' }, [
      h(NavBar, { title: '首页', fixed: true, placeholder: true }),
      h(
        'div',
        { style: 'display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:10px' },
        cards.value.map((card) =>
          h('article', { key: `${card.id}-${card.title}`, style: 'background:#fff;border-radius:6px;overflow:hidden' }, [
            h(VanImage, { src: card.image, width: '100%', style: 'aspect-ratio:1/1;display:block', fit: 'cover' }),
            h('h3', { style: 'margin:8px;font-size:14px;font-weight:500;color:#323233' }, card.title),
            h('p', { style: 'margin:0 8px 8px;font-size:12px;color:#646566' }, card.date),
          ]),
        ),
      ),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
        ['首页', '需求', '产品', '消息', '我的'].map((name, i) =>
          h(TabbarItem, { key: name, icon: ['home-o', 'orders-o', 'apps-o', 'chat-o', 'user-o'][i] }, () => name),
        ),
      ),
    ])
})

createApp(Floor).mount('#app')
