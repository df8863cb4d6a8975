/*
 * Draws SVG pictures in code instead of reading image files: a logo per company, made from its
 * short name and id, and one fixed publishing banner. A logo request is parsed, looked up in the
 * companies table and rendered anew; the banner is a constant built when the module loads. Both
 * are sent with the same caching and cross-origin headers.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { esc } from '../html'

/** The me tab's publishing picture, at the address the app asks the static host for. */
export const PUBLISH_PICTURE_PATH = '/2020/5/8/17b327252f904ad0.png'

/**
 * Placed inside double-quoted SVG attributes, so the list must not contain double quotes.
 */
const FONT = 'Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif'

const PUBLISH_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="200" viewBox="0 0 702 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#ff5f2e"/></linearGradient></defs>
<rect width="702" height="200" rx="20" fill="url(#g)"/>
<circle cx="640" cy="30" r="90" fill="#fff" opacity="0.1"/><circle cx="560" cy="190" r="60" fill="#fff" opacity="0.08"/>
<text x="44" y="86" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">发布采购需求</text>
<text x="44" y="132" font-family="${FONT}" font-size="24" fill="#fff" opacity="0.92">专属客服一对一跟进，免费对接优质供应商</text>
<rect x="520" y="70" width="140" height="56" rx="28" fill="#fff"/>
<text x="590" y="106" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#ff6a2f">立即发布</text>
</svg>`

/** A logo for the companies seeded with the me-tab accounts: the first character of the short name. */
function companyLogo(shortName: string, hue: number): string {
  // The character is cut before escaping: a name starting with "&" would otherwise lose all but
  // the first character of its "&amp;".
  const initial = esc(shortName.slice(0, 1))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="24" fill="hsl(${hue} 60% 46%)"/>
<circle cx="100" cy="84" r="58" fill="#fff" fill-opacity=".95"/>
<text x="100" y="84" dy=".36em" text-anchor="middle" font-family="${FONT}" font-size="60" font-weight="700" fill="hsl(${hue} 60% 40%)">${initial}</text>
<text x="100" y="176" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#fff">${esc(shortName)}</text>
</svg>`
}

export function mePictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>('/img/co/:id', (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.id)
    // Ids below 1100 are answered with 404 just like unknown ones, and so is a name that is not
    // digits followed by ".svg".
    const row = m ? (ctx.db.prepare('SELECT short_name FROM companies WHERE id = ? AND id >= 1100').get(Number(m[1])) as { short_name: string } | undefined) : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    // Browsers may reuse the logo for a day (86400 seconds), so a changed short name can show
    // late.
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').header('Access-Control-Allow-Origin', '*')
    // A row exists only if the pattern matched, hence the non-null assertion. The hue follows from
    // the id alone: 1100 × 47 = 51700, which leaves 220 after division by 360, while 1101 gives
    // 267, so neighbouring ids get clearly different colours.
    return companyLogo(row.short_name, (Number(m![1]) * 47) % 360)
  })

  app.get(PUBLISH_PICTURE_PATH, (_req, reply) => {
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').header('Access-Control-Allow-Origin', '*')
    return PUBLISH_PICTURE
  })
}
