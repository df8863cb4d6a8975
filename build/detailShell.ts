/**
 * A demand detail's first frame, for a detail opened by its address: the navigation
 * bar at once (instead of the start-up splash), then, as soon as the page's early
 * step has the record (`BizGet`), its title block, the heading and the body's
 * paragraphs, drawn in the layout of the app's own detail screen so that the app takes
 * it over in place (`src/shell/firstFrame.ts`); until then the frame is marked
 * `data-empty`. What it draws is the record's text put in as text: the body's markup
 * is read by the browser's inert parser and only the words of plain paragraphs are
 * used; a body with anything else (pictures, tables, lists, marked-up words) is left
 * to the app, and so is any record that is not a readable, accepted answer of a known
 * board.
 */
import { lineIcons } from '../src/static/lineIcon/lineIcons.ts'
import { boardTitles, bodyHeading, purchaseNotes } from '../src/pages/demand/demand_det/boardTexts.ts'

export const detailRoute = 'pages/demand/demand_det/demand_det'

/** The frame's markup: hidden until the early step marks the page (`qarvelo-detail`). */
export function detailShellMarkup(): string {
  const back = `<svg class="dsh-back" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">${lineIcons['arrow-left']}</svg>`
  return `<div id="detail-shell" aria-hidden="true" data-empty><div class="sh-nav">${back}<b id="detail-shell-title">${boardTitles[1]}</b></div><div class="demand-det" id="detail-shell-record"></div></div>`
}

/** The frame's own style beside the frames' shared one (`shellStyle`), in the layout units of the app's detail screen. */
export const detailShellCss = `
.dsh-back { position: absolute; left: 14px; bottom: calc((var(--nav-height) - 1.25rem) / 2); font-size: 1.25rem; }
#detail-shell .title-block { position: relative; background: var(--surface); padding: 34rpx 30rpx 26rpx; }
#detail-shell .title { margin: 0 0 20rpx; font-size: 34rpx; font-weight: 700; line-height: 1.45; color: var(--text-strong); }
#detail-shell .title.with-report { padding-right: 90rpx; }
#detail-shell .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12rpx 20rpx; }
#detail-shell .grid p, #detail-shell .line { margin: 0; font-size: 26rpx; color: var(--text-muted); line-height: 1.5; }
#detail-shell .grid span, #detail-shell .line span { color: var(--text); }
#detail-shell .line + .line { margin-top: 10rpx; }
#detail-shell .company { color: var(--text); font-weight: 600; }
#detail-shell .notes { margin-top: 20rpx; padding: 16rpx 20rpx; border-radius: 10rpx; background: #fff7ec; color: var(--accent); font-size: 22rpx; line-height: 1.6; }
#detail-shell .notes p { margin: 0; }
#detail-shell .heading { margin: 16rpx 0 0; padding: 24rpx 30rpx 18rpx; background: var(--surface); font-size: 30rpx; font-weight: 700; color: var(--text-strong); display: flex; align-items: center; gap: 14rpx; }
#detail-shell .heading::before { content: ''; width: 8rpx; height: 30rpx; border-radius: 4rpx; background: var(--brand); }
#detail-shell .rich { background: var(--surface); padding: 4rpx var(--column-lane) 20rpx 20px; font-size: 27rpx; line-height: 1.8; color: var(--text-secondary); overflow: hidden; word-break: break-word; }
#detail-shell .rich p { margin: 0 0 12rpx; }
`

/**
 * The early step's drawing of the record (ES5, run inline): `draw(text, id)` takes the
 * answer's text and the record's id, and returns whether it drew anything.
 */
export function detailDrawScript(): string {
  return `function draw(t,I){var j,r,b,box=d.getElementById('detail-shell-record'),T=${JSON.stringify(boardTitles)},N=${JSON.stringify(purchaseNotes)},H=${JSON.stringify([bodyHeading(1), bodyHeading(2)])};
try{j=JSON.parse(t)}catch(x){return 0}r=j&&j.Status===true&&j.Data;if(!box||!r||typeof r!=='object')return 0;
b=typeof r.BizBoardId==='number'?r.BizBoardId:typeof r.BizBoardId==='string'&&r.BizBoardId.trim()!==''?Number(r.BizBoardId):0;if(!T[b])return 0;
function S(v){return typeof v==='string'?v:typeof v==='number'&&isFinite(v)?String(v):''}
function el(tag,cls,text,into){var x=d.createElement(tag);if(cls)x.className=cls;if(text!==undefined)x.textContent=text;(into||box).appendChild(x);return x}
function line(label,v,into,cls){el('span',0,S(v),el('p',cls,label,into))}
var tb=el('section','title-block'),g;el('h1','title'+(b===3?' with-report':''),S(r.BizTitle),tb);
if(b===1){g=el('div','grid',undefined,tb);line('项目阶段：',r.BizType,g);line('采购数量：',r.BizNumStr,g);line('项目预算：',r.BizPrice,g);line('采购单位：',r.BizCName,g);g=el('div','notes',undefined,tb);el('p',0,N[0],g);el('p',0,N[1],g)}
else if(b===2){line('招标单位：',r.BizType,tb,'line');line('项目地点：',r.BizCName,tb,'line');if(S(r.BizExpiredShortStr)||S(r.BizExpired))line('截止时间：',S(r.BizExpiredShortStr)||S(r.BizExpired).slice(0,10),tb,'line')}
else if(b===3){el('p','line company',S(r.CoName),tb);line('发布时间：',r.BizExpiredStr,tb,'line')}
el('h2','heading',b===1?H[0]:H[1]);
var ps=[],doc,c,i,k;try{doc=new DOMParser().parseFromString(S(r.BizContent).replace(/<\\/?span[^>]*>/gi,'').split('<o:p>').join(''),'text/html')}catch(x){doc=null}
if(doc&&doc.body){c=doc.body.childNodes;for(i=0;i<c.length;i++){k=c[i];if(k.nodeType===3&&!/\\S/.test(k.nodeValue))continue;if(k.nodeType!==1||k.nodeName!=='P'||k.children.length){ps=null;break}ps.push(k.textContent)}}
if(ps&&ps.length){g=el('div','rich');for(i=0;i<ps.length;i++)el('p',0,ps[i],g)}
d.getElementById('detail-shell-title').textContent=T[b];box=d.getElementById('detail-shell');box.setAttribute('data-id',I);box.removeAttribute('data-empty');return 1}`.replace(/\n/g, '')
}
