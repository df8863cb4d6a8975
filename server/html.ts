/** Escapes a text for HTML and XML content and attribute values. */
export function esc(text: unknown): string {
  // null and undefined become an empty text, while 0 stays "0". The single pass keeps the
  // ampersand of a fresh entity from being escaped a second time.
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/**
 * Keys are lower case and lack the ampersand and semicolon, because the lookup lower-cases the
 * captured name first.
 */
const ENTITIES: Record<string, string> = { nbsp: ' ', emsp: ' ', ensp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" }

/**
 * Turns stored rich text into plain paragraphs and picture addresses, so
 * that pages built from it never pass markup through.
 */
export function htmlToBlocks(html: string): { paragraphs: string[]; images: string[] } {
  const images: string[] = []
  // The whitespace required before `src` keeps an attribute such as data-src from matching. Only
  // double-quoted values are found.
  for (const m of html.matchAll(/<img\b[^>]*?\ssrc="([^"]+)"/gi)) {
    const src = m[1] ?? ''
    // Accepts http, https and protocol-relative addresses, or a path with a single leading slash:
    // "/pics/a.png" is kept, while "a.png" and a data: address are dropped.
    if (/^(https?:)?\/\/[^\s"'<>]+$/i.test(src) || /^\/[^/\s"'<>][^\s"'<>]*$/.test(src)) images.push(src)
  }
  // The order matters. Scripts and styles go first, with their contents, which the tag removal
  // would leave behind as text. Closing block tags become line breaks before the remaining tags
  // vanish. Entities are decoded last, so an escaped angle bracket survives as a literal
  // character, and the result needs esc() before it enters a page.
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/(p|div|li|h[1-6]|tr)\s*>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#39|[a-z]+);/gi, (m, name: string) => ENTITIES[name.toLowerCase()] ?? m)
  const paragraphs = text.split('\n').map((l) => l.trim()).filter((l) => l !== '')
  return { paragraphs, images }
}

/** A page laid out for a phone screen. `body` must already be escaped markup. */
export function phonePage(title: string, body: string): string {
  // `title` is raw text and is escaped here, so passing it through esc() first would show the
  // entities to the reader.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)}</title>
<style>
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #1f2937; background: #f4f6fa; }
  header { background: linear-gradient(135deg, #3d55b2, #2563eb); color: #fff; padding: 20px 18px 18px; }
  header h1 { margin: 0; font-size: 20px; line-height: 1.4; }
  header p { margin: 6px 0 0; opacity: .85; font-size: 13px; }
  main { padding: 12px; }
  section { background: #fff; border-radius: 10px; padding: 14px 16px; margin-bottom: 12px; }
  section h2 { font-size: 16px; margin: 0 0 8px; color: #3d55b2; }
  section h3 { font-size: 15px; margin: 14px 0 4px; }
  p { margin: 0 0 10px; }
  ul, ol { padding-left: 20px; margin: 0 0 10px; }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 4px 10px; font-size: 14px; }
  dt { color: #6b7280; }
  dd { margin: 0; }
  img { max-width: 100%; border-radius: 6px; display: block; margin: 8px auto; }
  .note { color: #6b7280; font-size: 13px; }
  .tag { display: inline-block; font-size: 12px; padding: 1px 8px; border-radius: 10px; background: #e0e7ff; color: #3d55b2; margin-right: 6px; }
  .expired { background: #fee2e2; color: #b91c1c; }
  footer { text-align: center; color: #9ca3af; font-size: 12px; padding: 10px 0 28px; }
</style>
</head>
<body>
${body}
<footer>Qarvelo · 物联网采购服务平台</footer>
</body>
</html>`
}
