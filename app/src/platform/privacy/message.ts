// The prompt's message: plain text with links written as [text](route).
export type MessagePart = { text: string; route?: string }

export function parseMessage(message: string): MessagePart[] {
  const parts: MessagePart[] = []
  const link = /\[([^\]]+)\]\(([^)\s]+)\)/g
  let last = 0
  for (let match = link.exec(message); match; match = link.exec(message)) {
    if (match.index > last) parts.push({ text: message.slice(last, match.index) })
    parts.push({ text: match[1]!, route: match[2]! })
    last = match.index + match[0].length
  }
  if (last < message.length) parts.push({ text: message.slice(last) })
  return parts
}

/** Query flag of the app opened inside the prompt's page viewer (it shows no prompt itself). */
export const EMBED_FLAG = 'vm_embed'

export function isEmbeddedView(win: Window = window): boolean {
  return win.parent !== win && new URLSearchParams(win.location.search).has(EMBED_FLAG)
}

/** Address of the app itself at `route`, marked as embedded. */
export function embeddedPageUrl(route: string, win: Window = window): string {
  const search = new URLSearchParams(win.location.search)
  search.set(EMBED_FLAG, '1')
  return `${win.location.pathname}?${search.toString()}#/${route.replace(/^\/+/, '')}`
}
