// The app's sanitiser of HTML, for rich text the service has not sanitised already. DOMPurify
// is loaded on first use.
import { RICH_TEXT_ATTRIBUTES, RICH_TEXT_TAGS } from '@shared/rich_text'

export async function sanitizeRichText(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify')
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: [...RICH_TEXT_TAGS], ALLOWED_ATTR: [...RICH_TEXT_ATTRIBUTES], ALLOW_DATA_ATTR: false })
}
