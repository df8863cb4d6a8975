/**
 * The one cleaner for server HTML before the rich-text renderer shows it. An
 * allow-list: only plain formatting tags and attributes survive; scripts, event
 * handlers, frames, objects, forms, style sheets, classes and ids are dropped;
 * links may go only to http(s) (never with a user name or password), tel: and mailto:; pictures load only from
 * http(s), protocol-relative addresses (made https) or inline raster data.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { safeImageUrl } from '@/net/api/pictures'

const allowedTags = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup',
  'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'article', 'small', 'span',
  'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const allowedAttributes = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign',
  'color', 'face', 'size', 'style', 'target', 'rel',
]

/** Inline style properties that only change how text and boxes look, never where they sit. */
const allowedStyles = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'white-space', 'word-break',
  'vertical-align', 'width', 'max-width', 'height', 'list-style-type',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'border', 'border-top', 'border-bottom', 'border-left', 'border-right', 'border-collapse', 'border-color',
  'border-width', 'border-style',
])

const linkPattern = /^(https?:\/\/|tel:|mailto:)/i

/** True for a web address that carries a user name or password ("https://bank@evil…"): a disguise, as `openLink` holds. */
function carriesCredentials(url: string): boolean {
  if (!/^https?:/i.test(url)) return false
  try {
    const parsed = new URL(url)
    return parsed.username !== '' || parsed.password !== ''
  } catch {
    return true
  }
}

export function safeLinkUrl(raw: string): string {
  const url = raw.trim()
  return linkPattern.test(url) && !carriesCredentials(url) ? url : ''
}

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!allowedStyles.has(property) || !value) return ''
      // Nothing that loads, evaluates or escapes the text box.
      if (/url\s*\(|expression\s*\(|javascript:|[\\<>]|@import|var\s*\(/i.test(value)) return ''
      return `${property}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

let purifier: DOMPurify | undefined

function instance(): DOMPurify | undefined {
  if (purifier) return purifier
  if (typeof window === 'undefined') return undefined
  const made = createDOMPurify(window)
  if (!made.isSupported) return undefined
  made.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (typeof element.getAttribute !== 'function') return
    const tag = element.tagName.toLowerCase()
    if (tag === 'a') {
      const href = safeLinkUrl(element.getAttribute('href') ?? '')
      if (href) {
        element.setAttribute('href', href)
        if (/^https?:/i.test(href)) {
          // A web link leaves the app instead of replacing it.
          element.setAttribute('target', '_blank')
          element.setAttribute('rel', 'noopener noreferrer')
        } else {
          element.removeAttribute('target')
          element.removeAttribute('rel')
        }
      } else {
        element.removeAttribute('href')
        element.removeAttribute('target')
        element.removeAttribute('rel')
      }
    } else {
      element.removeAttribute('target')
      element.removeAttribute('rel')
      element.removeAttribute('href')
    }
    if (tag === 'img') {
      const src = safeImageUrl(element.getAttribute('src') ?? '')
      if (!src) {
        element.remove()
        return
      }
      element.setAttribute('src', src)
    } else {
      element.removeAttribute('src')
    }
    const style = element.getAttribute('style')
    if (style !== null) {
      const cleaned = cleanStyle(style)
      if (cleaned) element.setAttribute('style', cleaned)
      else element.removeAttribute('style')
    }
  })
  purifier = made
  return made
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Server HTML made safe to render. Without a document to parse in, the text is shown escaped. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const purify = instance()
  if (!purify) return escapeText(html)
  return purify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // Every address is judged again by the hook above; this only keeps DOMPurify from dropping ours first.
    ALLOWED_URI_REGEXP: /^(?:https?:|tel:|mailto:|\/\/|data:image\/)/i,
    // Plain values, not addresses: judged by the tag and attribute lists alone.
    ADD_URI_SAFE_ATTR: ['color', 'face', 'size', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'target', 'rel'],
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'svg', 'math'],
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}
