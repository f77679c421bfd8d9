// The one sanitiser of HTML that came from the service. DOMPurify is loaded on first use.

/** Markup a description may use; anything else (links included: they would lead out of the app) is dropped, its text kept. */
const ALLOWED_TAGS = ['p', 'br', 'h3', 'h4', 'strong', 'b', 'em', 'i', 'span', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img']
const ALLOWED_ATTR = ['src', 'alt', 'width', 'height', 'colspan', 'rowspan']

export async function sanitizeRichText(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify')
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}
