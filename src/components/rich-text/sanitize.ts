// Product descriptions are server HTML: only an allow-list of tags and attributes survives.
import DOMPurify, { type Config } from 'dompurify'

const TEXT_TAGS = ['p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark']
const BLOCK_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr']
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd']
const TABLE_TAGS = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td']

const CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...BLOCK_TAGS, ...LIST_TAGS, ...TABLE_TAGS, 'img', 'a'],
  // No style or class: server markup must not restyle or overlay the app.
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/**
 * An http(s) address. Pictures may be relative to the page, as the server's own pictures are;
 * links must be absolute, since they leave the app. javascript:, data: and other schemes never pass.
 */
function isWebUrl(value: string | null, base?: string): boolean {
  if (!value || !value.trim()) return false
  try {
    const url = new URL(value.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

type Purifier = ReturnType<typeof DOMPurify>

/** Markup that any working sanitiser reduces to a bare picture. */
const PROBE = '<img src="javascript:x()" onerror="x()"><script>x()</script>'

let purifier: Purifier | null | undefined

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  purifier = typeof window === 'undefined' ? null : createPurifier()
  return purifier
}

function createPurifier(): Purifier | null {
  const own = DOMPurify(window)
  if (!own.isSupported) return null
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !isWebUrl(node.getAttribute('src'), document.baseURI)) node.removeAttribute('src')
    if (node.nodeName !== 'A') return
    if (isWebUrl(node.getAttribute('href'))) {
      // Links leave the app and give the other site no handle on it.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
    }
  })
  // Some DOM implementations let attributes and scripts through: refuse to run on them.
  const probe = own.sanitize(PROBE, CONFIG) as string
  return /onerror|script|src/i.test(probe) ? null : own
}

/** The safe HTML of a description; a value that is not text, or no working sanitiser, gives nothing. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  // Never fall back to the raw markup.
  if (!p) return ''
  return p.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
