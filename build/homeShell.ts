/**
 * Home's first frame, written into the page by the build: the bars, the search header,
 * the banner's box, the shortcuts, the feed tabs and the first cards' boxes, in the
 * layout of the app's own home, so that it paints with the page, before any script or
 * style sheet has arrived. The page's inline step (`earlyScript`) asks the first
 * answers at the same moment and puts the first banner picture into the frame as soon
 * as the banner file answers. The app takes the frame over once home has drawn its own
 * banner (`src/shell/firstFrame.ts`); at any other address the frame never shows.
 */
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { convertUnits } from './plugins.ts'
import { shortcutIcon } from '../src/pages/index/shortcutIcons.ts'
import { tabIcon, type TabIcon } from '../src/static/drawings.ts'
import { lineIcons } from '../src/static/lineIcon/lineIcons.ts'
import { detailDrawScript, detailRoute, detailShellCss, detailShellMarkup } from './detailShell.ts'

const shortcuts: Array<[string, Parameters<typeof shortcutIcon>[0]]> = [
  ['产品库', 'pro'], ['方案库', 'sol'], ['企业库', 'ent'], ['活动库', 'act'],
  ['求购信息', 'buy'], ['招标信息', 'bid'], ['知识库', 'repo'], ['调研报告', 'report'],
]
const tabs: Array<[string, TabIcon]> = [['首页', 'index'], ['需求', 'demand'], ['产品', 'pro'], ['消息', 'msg'], ['我的', 'mine']]

const line = (name: keyof typeof lineIcons, cls: string) =>
  `<svg class="${cls}" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">${lineIcons[name]}</svg>`

/** The frame's markup; `logoRatio` is the header logo's width over its height. */
export function shellMarkup(logoRatio: number): string {
  const tiles = shortcuts.map(([name, icon]) => `<span class="sh-shortcut"><img src="${shortcutIcon(icon)}" alt="">${name}</span>`).join('')
  const bar = tabs.map(([name, icon], i) => `<span class="sh-tab-item${i === 0 ? ' on' : ''}"><img src="${tabIcon(icon, i === 0)}" alt="">${name}</span>`).join('')
  return `<div id="shell" aria-hidden="true"><div class="sh-nav"><b>Qarvelo</b></div>`
    + `<div class="sh-search"><span class="sh-logo" style="width:calc(var(--rpx) * ${(44 * logoRatio).toFixed(2)})"></span>`
    + `<span class="sh-box"><span class="sh-type">搜产品${line('arrow-down', 'sh-arrow')}</span><span class="sh-input">请输入搜索内容</span><span class="sh-go">${line('search', 'sh-icon')}</span></span></div>`
    + `<div class="sh-banner" id="shell-banner"></div><div class="sh-shortcuts">${tiles}</div>`
    + `<div class="sh-tabs"><span class="sh-names"><span class="sh-feed on">推荐</span><i></i><span class="sh-feed">订阅</span><i></i><span class="sh-feed">要闻</span></span><span class="sh-settings">${line('setting-o', 'sh-icon')}订阅设置</span></div>`
    + `<div class="sh-strip"></div><div class="sh-cards"><span></span><span></span></div>`
    + `<div class="sh-tabbar">${bar}</div></div>`
}

/** The frames' style (home's, and the detail's beside it), in the app's layout units and named colours (the page's own copy: the app's style sheets are not there yet). */
export function shellStyle(palette: string, logo: string): string {
  const css = `
:root { --app-width: min(100vw, 540px); --rpx: calc(var(--app-width) / 750); --text-rpx: calc(1rem / 32);
  --nav-height: max(44px, calc(1.0625rem * 1.3 + 16px)); --tab-height: max(50px, calc(0.625rem * 1.3 + 36px)); --column-lane: calc(var(--rpx) * 120);
  --safe-top: var(--safe-area-inset-top, env(safe-area-inset-top, 0px)); --safe-bottom: var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)); }
#shell, #detail-shell { display: none; }
.qarvelo-home #splash, .qarvelo-detail #splash { display: none; }
.qarvelo-home #shell, .qarvelo-detail #detail-shell { display: block; position: fixed; top: 0; bottom: 0; left: 0; right: 0; width: var(--app-width); margin: 0 auto; z-index: 9998; overflow: hidden; pointer-events: none; background: var(--surface-sunken); color: var(--text); box-sizing: border-box;
  font-family: -apple-system, BlinkMacSystemFont, "Helvetica Neue", Helvetica, "Segoe UI", Arial, Roboto, "PingFang SC", miui, "Hiragino Sans GB", "Microsoft Yahei", sans-serif; -webkit-text-size-adjust: 100%; }
#shell *, #detail-shell * { box-sizing: border-box; }
.sh-nav { position: relative; height: calc(var(--nav-height) + var(--safe-top)); padding-top: var(--safe-top); background: var(--brand); color: var(--text-on-fill); display: flex; align-items: center; justify-content: center; }
.sh-nav b { font-size: 1.0625rem; font-weight: 600; max-width: 60%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.sh-search { height: 89rpx; padding: 0 24rpx; background: var(--surface); display: flex; align-items: center; gap: 20rpx; box-shadow: 0 2rpx 8rpx rgba(0, 0, 0, 0.04); position: relative; z-index: 1; }
.sh-logo { height: 44rpx; flex: none; background: url("${logo}") center / contain no-repeat; }
.sh-box { flex: 1; min-width: 0; display: flex; align-items: center; height: 64rpx; border-radius: 32rpx; background: var(--surface-sunken); overflow: hidden; }
.sh-type { flex: none; display: flex; align-items: center; gap: 4rpx; height: 100%; padding: 0 12rpx 0 22rpx; font-size: 24rpx; color: var(--text); border-right: 1rpx solid var(--line); }
.sh-arrow { font-size: 20rpx; color: var(--text-muted); }
.sh-input { flex: 1; min-width: 0; padding: 0 24rpx; font-size: 26rpx; color: var(--text-muted); white-space: nowrap; overflow: hidden; }
.sh-go { width: 96rpx; height: 100%; flex: none; background: var(--brand); color: var(--text-on-fill); font-size: 34rpx; display: flex; align-items: center; justify-content: center; }
#shell svg, #detail-shell svg { fill: none; stroke: currentColor; stroke-width: 1.6; stroke-linecap: round; stroke-linejoin: round; }
/* The first banner the page's server names shows at once; the banner file's own first picture goes over it when it answers. */
.sh-banner { height: 250rpx; background: var(--brand-tint) var(--first-banner, none) center / cover no-repeat; overflow: hidden; }
.sh-banner img { display: block; width: 100%; height: 100%; object-fit: cover; }
.sh-shortcuts { display: grid; grid-template-columns: repeat(4, 1fr); row-gap: 26rpx; padding: 30rpx 10rpx 26rpx; background: var(--surface); }
.sh-shortcut { display: flex; flex-direction: column; align-items: center; gap: 10rpx; font-size: 24rpx; color: var(--text); }
.sh-shortcut img { width: 88rpx; height: 88rpx; }
.sh-tabs { display: flex; align-items: center; justify-content: space-between; flex-wrap: wrap; min-height: 88rpx; padding: 0 24rpx 0 10rpx; margin-top: 16rpx; background: var(--surface); box-shadow: 0 2rpx 6rpx rgba(0, 0, 0, 0.03); }
.sh-names { display: flex; align-items: center; }
.sh-feed { display: flex; align-items: center; min-height: 44px; padding: 0 24rpx; font-size: 30rpx; color: var(--text-secondary); white-space: nowrap; }
.sh-feed.on { color: var(--brand); font-weight: 700; font-size: 32rpx; }
.sh-names i { width: 2rpx; height: 28rpx; background: #d9dde6; }
.sh-settings { min-height: 32px; display: flex; align-items: center; gap: 6rpx; white-space: nowrap; border: 1rpx solid var(--brand); border-radius: 24rpx; background: var(--surface); color: var(--brand); font-size: 22rpx; padding: 6rpx 16rpx; }
.sh-strip { height: 150rpx; margin: 20rpx 20rpx 0; border-radius: 12rpx; background: var(--brand-tint); }
.sh-cards { display: grid; grid-template-columns: 1fr 1fr; gap: 18rpx; padding: 20rpx var(--column-lane) 0 20rpx; }
.sh-cards span { height: 440rpx; border-radius: 12rpx; background: var(--surface); }
.sh-tabbar { position: absolute; left: 0; right: 0; bottom: 0; height: calc(var(--tab-height) + var(--safe-bottom)); padding-bottom: var(--safe-bottom); background: var(--surface); border-top: 0.5px solid rgba(0, 0, 0, 0.4); display: flex; }
.sh-tab-item { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2px; font-size: 0.625rem; color: var(--text); }
.sh-tab-item.on { color: var(--brand); }
.sh-tab-item img { display: block; width: 24px; height: 24px; }
`
  const colours = /:root\s*\{[\s\S]*?\}/.exec(palette)?.[0] ?? ''
  return (colours + convertUnits(css + detailShellCss)).replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s*\n\s*/g, ' ').replace(/\s{2,}/g, ' ').trim()
}

/** How long home's feed answers wait for the banner file at most, in ms. */
const feedWait = 300

/**
 * How long the app's code waits at most for the frame's largest part (home's banner, a
 * detail's record) to be painted, in ms: on a link slower than that, it is well on its
 * way and the code goes out.
 */
export const codeWait = 350

export interface EarlyHosts {
  /** The main API host as built ("" for the page's own origin). */
  api: string
  /** The static host as built ("" for the page's own origin). */
  statics: string
}

/**
 * The page's inline step that asks home's first answers (or a demand detail's record)
 * as the page is read, under the session the app will read, in the request layer's
 * own encoding, and hands them to it (`src/net/earlyAnswer.ts`). The banner file goes
 * first and the feed's answers once it has answered (or after `feedWait`, so that a
 * stalled banner file never holds the feed): the first picture does not share the link
 * with them. A phone build asks through its own HTTP and asks nothing here. On home it
 * marks the page so that the frame shows, draws the first banner the page names at
 * once (asked first of all), and puts the banner file's first picture over it once that file answers.
 *
 * At a demand detail's address it shows the detail's frame instead of the splash and
 * draws the record into it once `BizGet` answers (`build/detailShell.ts`).
 *
 * In a browser, the frame is what the page is for while the app's code travels, so the
 * code and its style sheets are asked once the frame's largest part has been painted
 * (home's banner, the detail's record: the browser's own largest-paint record says so;
 * where it keeps none, the picture's load or the drawing and two frames), when none
 * comes, or after `codeWait`: the banner or the record then has the link to itself.
 * `window.qarveloAfterFrame` runs what must wait for that moment (the page's code step,
 * `preloadScript`), and is absent wherever nothing waits.
 */
export function earlyScript(hosts: EarlyHosts, styles: readonly string[] = []): string {
  return `(function(w,d,A,S,C){var l=location,h=l.hash.replace(/^#\\/?/,'').split('?'),p=h[0]||'pages/index/index',home=p==='pages/index/index',k,y,z,id,G=null,T,
web=!w.Capacitor&&/^https?:$/.test(l.protocol)&&typeof fetch==='function'&&typeof AbortController==='function';
function go(){var q=G,i;G=null;clearTimeout(T);if(q)for(i=0;i<q.length;i++)q[i]()}
function after(f){G?G.push(f):f()}
function frames(){requestAnimationFrame(function(){requestAnimationFrame(go)})}
function painted(g){if(L)g.onload=frames;g.onerror=go}
var O=w.PerformanceObserver,L=!(O&&O.supportedEntryTypes&&O.supportedEntryTypes.indexOf('largest-contentful-paint')>=0);
function hold(sel){G=[];w.qarveloAfterFrame=after;T=setTimeout(go,${codeWait});if(!L)try{var o=new O(function(x){x=x.getEntries();for(var i=0;i<x.length;i++)if(x[i].element&&x[i].element.closest&&x[i].element.closest(sel)){o.disconnect();go();return}});o.observe({type:'largest-contentful-paint',buffered:true})}catch(e){L=1}}
if(home){d.documentElement.className+=' qarvelo-home';k=d.querySelector('meta[name=qarvelo-first-banner]');k=k&&k.content;if(k&&/^(https?:\\/\\/|\\/)[^"'\\\\\\s()]+$/.test(k))d.documentElement.style.setProperty('--first-banner','url("'+k+'")');else k='';
if(web)hold('#shell-banner');if(k){z=d.createElement('link');z.rel='preload';z.as='image';z.href=k;z.fetchPriority='high';painted(z);d.head.appendChild(z)}}
else if(web&&p==='${detailRoute}'&&(id=new URLSearchParams(h.slice(1).join('?')).get('id'))){d.documentElement.className+=' qarvelo-detail';hold('#detail-shell-record')}
after(function(){for(var i=0;i<C.length;i++){y=d.createElement('link');y.rel='stylesheet';y.crossOrigin='';y.href=C[i];y.setAttribute('data-app-style','');y.onload=y.onerror=function(){this.setAttribute('data-done','')};d.head.appendChild(y)}});
if(!web)return;
A=A||l.origin;S=S||A;
function s(k){var t=null,v;try{t=localStorage.getItem('qarvelo:'+k)}catch(e){}if(t===null)return 0;try{v=JSON.parse(t)}catch(e){v=t}return v===null||v===undefined||v===''||v===false?0:v}
function e(v){return encodeURIComponent(String(v))}
var P={'X-Requested-With':'XMLHttpRequest','Content-Type':'application/x-www-form-urlencoded; charset=UTF-8'},Q=w.qarveloEarly=w.qarveloEarly||[];
function ask(m,u,b,hd,gate){var c=new AbortController(),x={method:m,url:u,body:b,sent:Date.now(),abort:function(){c.abort()}};
x.answer=(gate||Promise.resolve()).then(function(){return fetch(u,{method:m,headers:hd,body:m==='GET'?undefined:b,credentials:'include',signal:c.signal})}).then(function(r){var o={};r.headers.forEach(function(v,k){o[k.toLowerCase()]=v});return r.text().then(function(t){return{status:r.status,headers:o,text:t}})});
x.answer.catch(function(){});Q.push(x);return x}
if(home){var f='UserId='+e(s('UserId'))+'&Token='+e(s('Token')),W=ask('GET',S+'/minapp/json/wxad.json','',{}).answer,n=Promise.race([W.then(null,function(){}),new Promise(function(r){setTimeout(r,${feedWait})})]);
function none(){if(!k)go()}
W.then(function(r){if(r.status!==200)return none();var j=JSON.parse(r.text),b=j&&j.HomeBanner,i,m,u;if(!b||!b.length)return none();
for(i=0;i<b.length;i++){m=b[i]&&b[i].minapp;if(b[i]&&(m===undefined||m===null||m===''||m===0||m===false||m==='0')){u=typeof b[i].imgUri==='string'?b[i].imgUri.trim():'';break}}
if(!u)return none();if(u.indexOf('//')===0)u='https:'+u;else if(u.charAt(0)==='/')u=S+u;else if(!/^https?:\\/\\//i.test(u))return none();
var box=d.getElementById('shell-banner'),g;if(!box||box.firstChild)return none();g=d.createElement('img');g.alt='';g.decoding='sync';g.fetchPriority='high';if(!k)painted(g);g.src=u;box.appendChild(g)}).catch(none);
ask('POST',A+'/Api/OpenAPI/SubscribeGet',f,P,n);ask('GET',S+'/minapp/json/indexRecomAd.json','',{},n);ask('POST',A+'/Api/OpenAPI/MinAppH5Home',f,P,n)}
else if(id){${detailDrawScript()}
ask('POST',A+'/Api/OpenAPI/BizGet','Id='+e(id)+'&UserId='+e(s('UserId')),P).answer.then(function(r){if(r.status!==200)return go();
function now(){if(!draw(r.text,id))go();else if(L)frames()}d.readyState==='loading'?d.addEventListener('DOMContentLoaded',now):now()},go)}
})(window,document,${JSON.stringify(hosts.api)},${JSON.stringify(hosts.statics)},${JSON.stringify(styles)})`.replace(/\n/g, '')
}

/** Width over height of a WebP picture, from its header (extended or simple lossy form). */
export function webpRatio(file: Buffer): number {
  const kind = file.toString('ascii', 12, 16)
  if (kind === 'VP8X') return (file.readUIntLE(24, 3) + 1) / (file.readUIntLE(27, 3) + 1)
  if (kind === 'VP8 ') return (file.readUInt16LE(26) & 0x3fff) / (file.readUInt16LE(28) & 0x3fff)
  throw new Error('the header logo is not a WebP picture of a known form')
}

const trimHost = (value: string | undefined) => (value ?? '').trim().replace(/\/+$/, '')

/** Writes home's and the demand detail's first frames and the early step into the built page. */
export function homeShell(root: string): Plugin {
  let hosts: EarlyHosts = { api: '', statics: '' }
  return {
    name: 'qarvelo-home-shell',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      const api = trimHost(env.QARVELO_API_HOST)
      hosts = { api, statics: trimHost(env.QARVELO_STATIC_HOST) || api }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const logo = Object.values(bundle).find((f) => f.type === 'asset' && /(^|\/)logo_blue-[^/]+\.webp$/.test(f.fileName))
        const logoUrl = logo ? `./${logo.fileName}` : ''
        const palette = readFileSync(`${root}/src/shell/palette.css`, 'utf8')
        // The logo as the frame's background: a picture in markup would load at every address, the frame showing or not.
        const style = `<style>${shellStyle(palette, logoUrl)}</style>\n    `
        // The entry's style sheets are asked by the early step instead of the page: asked by a script they do not
        // hold the frame's paint; the app waits for them before it renders (`main.ts`).
        const styles: string[] = []
        const unlinked = html.replace(/\s*<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g, (_m, href: string) => {
          styles.push(href)
          return ''
        })
        const script = `<script>${earlyScript(hosts, styles)}</script>\n    `
        // The early step before the page's preload step and the entry script; the frame at the top of the body.
        const at = unlinked.search(/<script>|<script type="module"/)
        const styled = at < 0 ? unlinked.replace('</head>', `${style}${script}</head>`) : unlinked.slice(0, at) + style + script + unlinked.slice(at)
        return styled.replace(/<body>/, `<body>\n    ${shellMarkup(webpRatio(readFileSync(`${root}/src/static/images/logo_blue.webp`)))}${detailShellMarkup()}`)
      },
    },
  }
}
