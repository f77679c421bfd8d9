// Small factories in the shapes the invoice endpoints answer.
import type { InvoiceableOrder, InvoiceRecord, InvoiceTitle } from '@/api/invoice'

/**
 * A success carries its text in `message` and a failure in `msg`, so a test that mixes them up
 * would feed the page a reply with no text where it is expected.
 */
export const ok = (data: unknown, message = '') => ({ status: 1, message, data })
export const failed = (msg: string) => ({ status: 0, msg, data: null })

/**
 * `over` is spread last and wins over the defaults, even where it sets a field to `undefined`.
 */
export const title = (over: Partial<InvoiceTitle> = {}): InvoiceTitle => ({
  title_id: 1,
  title_type: 1,
  title_type_name: '个人',
  title: '张三',
  bussiness_number: '',
  bank_name: '',
  bank_account: '',
  address: '',
  mobile: '',
  email: 'zhang.san@example.com',
  default_status: 0,
  ...over,
})

/**
 * Builds on `title`, with the caller's `over` placed after the company values so that it still has
 * the last word.
 */
export const companyTitle = (over: Partial<InvoiceTitle> = {}): InvoiceTitle =>
  title({
    title_id: 2,
    title_type: 2,
    title_type_name: '企业',
    title: '杭州悦礼科技有限公司',
    bussiness_number: '91330100MA2B3C4D5E',
    bank_name: '招商银行杭州分行',
    bank_account: '6214830000000001',
    address: '杭州市西湖区文三路1号',
    mobile: '057188886666',
    email: 'finance@yueli.com.cn',
    default_status: 1,
    ...over,
  })

/**
 * The defaults describe an application still pending, so issue time and invoice number are empty.
 */
export const invoice = (over: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  invoice_id: 1,
  status: 0,
  status_name: '申请中',
  title_type_name: '企业',
  title: '杭州悦礼科技有限公司',
  amount: '128.00',
  create_time: '2026-12-01 10:00:00',
  issue_time: '',
  invoice_number: '',
  order_id: 31,
  order_number: 'G202612010001',
  order_type: 7,
  company_id: 0,
  ...over,
})

export const order = (over: Partial<InvoiceableOrder> = {}): InvoiceableOrder => ({
  order_id: 1,
  order_number: 'G202612010001',
  order_type: 7,
  buy_num: 1,
  amount: 10,
  detail: [{ goods_index: 0, goods_img: 'https://assets.test/goods/tea.jpg' }],
  ...over,
})

/**
 * `page_count` is not derived from the rows; a test of further pages has to pass it.
 */
export const listPage = <Row>(list: Row[], page_count = 1) => ({ list, page_count })
/**
 * The two counts are taken as given and not counted from `list`, so they may cover more records
 * than the page holds.
 */
export const invoicePage = (list: InvoiceRecord[], has_open: number, not_open: number, page_count = 1) =>
  ok({ ...listPage(list, page_count), num: { has_open, not_open } })
