// The one sanitiser for rich text from the back end (release notes and the like): an allow-list of
// tags and attributes, links and pictures only over https, links opening outside the app.
import DOMPurify from 'dompurify'

export const RICH_TEXT_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'a',
  'img',
]
export const RICH_TEXT_ATTRS = ['href', 'src', 'alt', 'title']

const isHttps = (value: string | null): boolean => {
  if (!value) return false
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      if (isHttps(el.getAttribute('href'))) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('href')
      }
    }
    if (el.tagName === 'IMG') {
      if (!isHttps(el.getAttribute('src'))) el.removeAttribute('src')
      // A picture the text gives no words for is decoration to a screen reader, not a file name.
      if (!el.hasAttribute('alt')) el.setAttribute('alt', el.getAttribute('title') ?? '')
    }
  })
}

/** Safe HTML for the rich-text component. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRS,
    ALLOW_DATA_ATTR: false,
  })
}
