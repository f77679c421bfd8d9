// Rich text the service hands out (a goods description) is sanitised on the way out, so the app
// can show it on its first paint without loading a sanitiser of its own; whatever the stored
// HTML holds, no script, handler, style or link reaches a page.
import sanitizeHtml from 'sanitize-html'
import { RICH_TEXT_ATTRIBUTES, RICH_TEXT_TAGS } from '../../shared/rich_text.js'

const allowedAttributes = Object.fromEntries(RICH_TEXT_TAGS.map((tag) => [tag, [...RICH_TEXT_ATTRIBUTES]]))

export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return sanitizeHtml(html, {
    allowedTags: [...RICH_TEXT_TAGS],
    allowedAttributes,
    allowedSchemes: ['http', 'https'],
    allowedSchemesByTag: { img: ['http', 'https', 'data'] },
    allowProtocolRelative: false,
  })
}
