import { optionalInt, type Fields } from '../../http/fields.js'

/** Pages are counted from 1; the app asks for 10 rows, and no caller may ask for more than 50. */
export const PAGING = { defaultSize: 10, maxSize: 50, maxPage: 100_000 } as const

export interface Paging {
  page: number
  pageSize: number
  offset: number
}

/** `page` and `page_size` of a list call; absent ones take the defaults, out-of-range ones are refused. */
export function readPaging(fields: Fields): Paging {
  const page = optionalInt(fields, 'page', '页码', { min: 1, max: PAGING.maxPage }) ?? 1
  const pageSize = optionalInt(fields, 'page_size', '每页数量', { min: 1, max: PAGING.maxSize }) ?? PAGING.defaultSize
  return { page, pageSize, offset: (page - 1) * pageSize }
}

/** How many pages `total` rows fill; 0 when nothing matched. */
export function pageCount(total: number, pageSize: number): number {
  return Math.ceil(total / pageSize)
}
