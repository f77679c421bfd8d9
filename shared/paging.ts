/** One page of a paged list: its rows and how many pages the whole list fills (0 when empty). */
export interface Page<Row> {
  list: Row[]
  page_count: number
}
