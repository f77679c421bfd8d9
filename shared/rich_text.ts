/**
 * The markup rich text (a goods description) may use, in the service's sanitiser and the app's:
 * anything else is dropped with its text kept, links included (they would lead out of the app).
 */
export const RICH_TEXT_TAGS = ['p', 'br', 'h3', 'h4', 'strong', 'b', 'em', 'i', 'span', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img'] as const

/** Attributes rich text keeps; no styles, no event handlers, no data attributes. */
export const RICH_TEXT_ATTRIBUTES = ['src', 'alt', 'width', 'height', 'colspan', 'rowspan'] as const
