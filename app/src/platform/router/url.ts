// Page addresses: "/pages/x/x?a=1" (from the root) or "./y/y", "../z/z", "y/y" (from the current
// page's folder), as pages write them.
import type { PageQuery } from '../contracts'

export interface PageAddress {
  /** Route without leading slash: "pages/x/x". */
  route: string
  query: PageQuery
  /** Normalised address with leading slash and the query as given. */
  url: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // malformed escapes stay as written rather than failing the navigation
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function resolveRoute(path: string, currentRoute?: string): string {
  const segments = path.startsWith('/') || !currentRoute ? [] : currentRoute.split('/').slice(0, -1)
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return segments.join('/')
}

export function parseAddress(url: string, currentRoute?: string): PageAddress {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const route = resolveRoute(path.trim(), currentRoute)
  return { route, query: parseQuery(search), url: '/' + route + (search ? '?' + search : '') }
}
