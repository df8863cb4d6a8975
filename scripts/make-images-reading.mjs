// Renders the pictures of the article and activity screens (default
// article picture, picture-code placeholder, the activity card icons) into
// src/static/images. Run again after changing a drawing.
import { renderPictures } from './renderPictures.mjs'

const pictures = {}


pictures['article_default.webp'] = {
  w: 300, h: 300,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eaf0ff"/><stop offset="1" stop-color="#d3defc"/></linearGradient></defs>
    <rect width="300" height="300" fill="url(#g)"/>
    <rect x="92" y="62" width="116" height="150" rx="10" fill="#fff" stroke="#285dfd" stroke-width="6"/>
    <path d="M114 100 H186 M114 126 H186 M114 152 H166" stroke="#9fb5f5" stroke-width="8" stroke-linecap="round"/>
    <text x="150" y="258" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="28" font-weight="700" fill="#285dfd">Qarvelo知识库</text>`,
}

pictures['iconfront-.png'] = {
  w: 200, h: 72,
  svg: `<rect x="2" y="2" width="196" height="68" rx="8" fill="#f3f6fb" stroke="#d5dbe7" stroke-width="2"/>
    <text x="100" y="45" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="24" fill="#8a93a6">获取验证码</text>`,
}

await renderPictures(pictures)
