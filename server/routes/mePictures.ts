import type { FastifyInstance } from 'fastify';

/** The me tab's publishing picture, at the address the app asks the static host for. */
export const PUBLISH_PICTURE_PATH = '/2020/5/8/17b327252f904ad0.png';

const PUBLISH_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="200" viewBox="0 0 702 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#ff5f2e"/></linearGradient></defs>
<rect width="702" height="200" rx="20" fill="url(#g)"/>
<circle cx="640" cy="30" r="90" fill="#fff" opacity="0.1"/><circle cx="560" cy="190" r="60" fill="#fff" opacity="0.08"/>
<text x="44" y="86" font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif" font-size="40" font-weight="700" fill="#fff">发布采购需求</text>
<text x="44" y="132" font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif" font-size="24" fill="#fff" opacity="0.92">专属客服一对一跟进，免费对接优质供应商</text>
<rect x="520" y="70" width="140" height="56" rx="28" fill="#fff"/>
<text x="590" y="106" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif" font-size="24" font-weight="700" fill="#ff6a2f">立即发布</text>
</svg>`;

export function mePictureRoutes(app: FastifyInstance): void {
  app.get(PUBLISH_PICTURE_PATH, (_req, reply) => {
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').header('Access-Control-Allow-Origin', '*');
    return PUBLISH_PICTURE;
  });
}
