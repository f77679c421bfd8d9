import type { Page } from '../../../shared/paging.js'
import { optionalInt, type Fields } from './fields.js'

export type { Page } from '../../../shared/paging.js'

/** Which rows of a paged list a call asks for. */
export interface PageRequest {
  /** From 1. */
  page: number
  pageSize: number
  /** Rows before this page. */
  offset: number
}

export interface PageLimits {
  /** The most rows one page may hold; an endpoint whose page lists more people sets its own. */
  maxSize?: number
  /** Rows of a page when the call sends no `page_size`. */
  defaultSize?: number
}

const PAGING = { defaultSize: 10, maxSize: 50, maxPage: 100_000 } as const

/**
 * `page` (from 1) and `page_size` of a paged list call; absent ones take the defaults,
 * out-of-range or malformed ones are refused with a message naming the field.
 *
 * @example readPage(fieldsOf(request), { maxSize: 300 }) // the staff picker lists up to 300 people
 */
export function readPage(fields: Fields, limits: PageLimits = {}): PageRequest {
  const page = optionalInt(fields, 'page', '页码', { min: 1, max: PAGING.maxPage }) ?? 1
  const pageSize = optionalInt(fields, 'page_size', '每页条数', { min: 1, max: limits.maxSize ?? PAGING.maxSize }) ?? limits.defaultSize ?? PAGING.defaultSize
  return { page, pageSize, offset: (page - 1) * pageSize }
}

/** Pages past the asked one that a capped count still tells apart. */
const REACH_AHEAD_PAGES = 10

/**
 * The most rows a long list counts for `request`: enough for the page count to be exact up to
 * ten pages past the asked one, so the app can always load on, while a list of 100,000 rows is
 * not read through for every page. Past the cap, `page_count` grows as the user pages on.
 */
export function countCap(request: Pick<PageRequest, 'page' | 'pageSize'>): number {
  return (request.page + REACH_AHEAD_PAGES) * request.pageSize
}

/** How many pages `total` rows fill; 0 when nothing matched. */
export function pageCount(total: number, pageSize: number): number {
  return Math.ceil(total / pageSize)
}

/** The reply of one page: its rows and the page count of all `total` rows. */
export function pageOf<Row>(list: Row[], total: number, request: Pick<PageRequest, 'pageSize'>): Page<Row> {
  return { list, page_count: pageCount(total, request.pageSize) }
}
