import * as XLSX from '@e965/xlsx'
import { IMPORT_HEADER } from '../../../../shared/company_people.js'
import { UserError } from '../../http/errors.js'

/** The most people one file may list; a longer sheet is refused whole rather than cut short. */
export const MAX_IMPORT_ROWS = 10_000

/** One data row as the sheet holds it, numbered as the spreadsheet numbers its rows. */
export interface SheetRow {
  row: number
  username: string
  mobile: string
  position: string
}

/** A cell as text; a phone typed as a number reads as its digits. */
function cellText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

/**
 * The people rows of the first sheet of an .xls or .xlsx file. The first row must be the
 * template's header (its first two columns at least); rows left empty are skipped.
 */
export function readPeopleSheet(data: Buffer): SheetRow[] {
  let workbook: XLSX.WorkBook
  try {
    // Reading stops past the limit, so a sheet claiming a million rows costs no more than a full one.
    workbook = XLSX.read(data, { type: 'buffer', sheetRows: MAX_IMPORT_ROWS + 2, cellFormula: false, cellHTML: false, cellStyles: false })
  } catch {
    throw new UserError('无法读取该表格,请使用模板填写后重新导入')
  }
  const sheet = workbook.SheetNames.length > 0 ? workbook.Sheets[workbook.SheetNames[0]] : undefined
  if (!sheet) throw new UserError('表格中没有工作表')
  const rows = XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, defval: '', blankrows: true })
  const header = (rows[0] ?? []).map(cellText)
  if (header[0] !== IMPORT_HEADER[0] || header[1] !== IMPORT_HEADER[1]) {
    throw new UserError(`表格第一行须为模板的表头:${IMPORT_HEADER.join('、')}`)
  }
  const people: SheetRow[] = []
  rows.slice(1).forEach((cells, index) => {
    const [username, mobile, position] = [cells[0], cells[1], cells[2]].map(cellText)
    if (!username && !mobile && !position) return
    people.push({ row: index + 2, username, mobile, position })
  })
  if (people.length > MAX_IMPORT_ROWS) throw new UserError(`一次最多导入${MAX_IMPORT_ROWS}人,请分多个文件导入`)
  return people
}

/** A workbook of the template's header and the given rows, as .xlsx bytes. */
export function peopleWorkbook(rows: (string | number)[][] = []): Buffer {
  const sheet = XLSX.utils.aoa_to_sheet([[...IMPORT_HEADER], ...rows])
  sheet['!cols'] = [{ wch: 14 }, { wch: 16 }, { wch: 18 }]
  const workbook = XLSX.utils.book_new()
  XLSX.utils.book_append_sheet(workbook, sheet, '人员名单')
  return XLSX.write(workbook, { type: 'buffer', bookType: 'xlsx' }) as Buffer
}
