/*
 * Draws an invoice with pdfkit at fixed page coordinates and hands it back as one Buffer. Each
 * render builds its own document, while the two font faces come from a promise shared across
 * calls. pdfkit emits the file as a stream, so the chunks are gathered by event listeners and
 * joined once the document has ended.
 */
import fs from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import PDFDocument from 'pdfkit'

/** What an issued invoice shows. */
export interface InvoiceDocument {
  invoiceNo: string
  /** China's wall-clock date and time of issue, as people read it. */
  issuedAt: string
  seller: string
  buyer: { title: string; titleTypeName: string; taxNumber: string; address: string; mobile: string; bankName: string; bankAccount: string }
  item: string
  orderNo: string
  amountYuan: string
}

// Noto Sans SC (GB2312 subset, SIL Open Font Licence) from npm, so no machine needs a system font.
const require = createRequire(import.meta.url)
/**
 * Resolves the package's entry file and steps from its folder to the sibling fonts folder, so the
 * path holds wherever npm installed the package.
 */
const fontDir = () => path.join(path.dirname(require.resolve('@embedpdf/fonts-sc')), '../fonts')

let fonts: Promise<{ regular: Buffer; bold: Buffer }> | undefined

/** Read on the first invoice and kept: the two faces are 17 MB together. */
function loadFonts(): Promise<{ regular: Buffer; bold: Buffer }> {
  if (!fonts) {
    // The promise is stored, not its result, so invoices rendered while the files are still
    // loading share one read.
    fonts = Promise.all([fs.readFile(path.join(fontDir(), 'NotoSansHans-Regular.otf')), fs.readFile(path.join(fontDir(), 'NotoSansHans-Bold.otf'))]).then(
      ([regular, bold]) => ({ regular, bold }),
    )
    // A failed read clears the cache so the next invoice tries again; callers already waiting on
    // this promise still get the error.
    fonts.catch(() => (fonts = undefined))
  }
  return fonts
}

const INK = '#333333'
const MUTED = '#888888'
const FRAME = '#B0643C'
const BRAND = '#DE0F41'

/** Renders the invoice as a one-page A5 landscape PDF; the fonts are embedded as subsets. */
export async function renderInvoicePdf(invoice: InvoiceDocument): Promise<Buffer> {
  const { regular, bold } = await loadFonts()
  const doc = new PDFDocument({ size: 'A5', layout: 'landscape', margin: 36, info: { Title: `电子发票 ${invoice.invoiceNo}`, Author: invoice.seller } })
  const chunks: Buffer[] = []
  doc.on('data', (chunk: Buffer) => chunks.push(chunk))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  doc.registerFont('body', regular)
  doc.registerFont('heading', bold)

  const left = 36
  // A5 landscape is about 595 points wide, so taking off both 36-point margins leaves about 523.
  const width = doc.page.width - 72
  doc.font('heading').fontSize(20).fillColor(FRAME).text('电子发票（普通发票）', left, 34, { width, align: 'center' })
  doc.moveTo(left + width / 2 - 110, 62).lineTo(left + width / 2 + 110, 62).lineWidth(1).strokeColor(FRAME).stroke()
  doc.font('body').fontSize(9).fillColor(INK)
  doc.text(`发票号码：${invoice.invoiceNo}`, left, 74, { width, align: 'right' })
  doc.text(`开票日期：${invoice.issuedAt}`, left, 88, { width, align: 'right' })

  // Buyer and seller side by side, then the item and the total.
  const top = 108
  const half = width / 2
  // The frame spans y 108 to 358, with dividers at 218 and 308 marking off parties, item and
  // total.
  doc.rect(left, top, width, 250).lineWidth(1).strokeColor(FRAME).stroke()
  doc.moveTo(left + half, top).lineTo(left + half, top + 110).stroke()
  doc.moveTo(left, top + 110).lineTo(left + width, top + 110).stroke()
  doc.moveTo(left, top + 200).lineTo(left + width, top + 200).stroke()

  const party = (x: number, heading: string, lines: [string, string][]) => {
    doc.font('heading').fontSize(10).fillColor(FRAME).text(heading, x + 10, top + 10)
    let y = top + 28
    for (const [label, value] of lines) {
      doc.font('body').fontSize(9).fillColor(MUTED).text(label, x + 10, y, { continued: false })
      doc.fillColor(INK).text(value || '—', x + 82, y, { width: half - 92 })
      // Rows advance by a fixed 16 points: the buyer's five start at y 136 to 200, above the
      // divider at 218.
      y += 16
    }
  }
  const buyer = invoice.buyer
  party(left, '购买方信息', [
    ['名称', buyer.title],
    ['抬头类型', buyer.titleTypeName],
    ['纳税人识别号', buyer.taxNumber],
    ['地址、电话', [buyer.address, buyer.mobile].filter(Boolean).join(' ')],
    ['开户行及账号', [buyer.bankName, buyer.bankAccount].filter(Boolean).join(' ')],
  ])
  party(left + half, '销售方信息', [
    ['名称', invoice.seller],
    ['订单号', invoice.orderNo],
  ])

  const itemTop = top + 120
  doc.font('heading').fontSize(9).fillColor(FRAME)
  doc.text('项目名称', left + 10, itemTop)
  doc.text('数量', left + width - 190, itemTop, { width: 40, align: 'center' })
  doc.text('金额', left + width - 130, itemTop, { width: 120, align: 'right' })
  doc.font('body').fontSize(10).fillColor(INK)
  // A long title is cut with an ellipsis after 48 points, at y 296, before the divider at 308; its
  // width stops 20 points short of the quantity column.
  doc.text(invoice.item, left + 10, itemTop + 20, { width: width - 220, height: 48, ellipsis: true })
  doc.text('1', left + width - 190, itemTop + 20, { width: 40, align: 'center' })
  doc.text(`¥${invoice.amountYuan}`, left + width - 130, itemTop + 20, { width: 120, align: 'right' })

  doc.font('heading').fontSize(11).fillColor(INK).text('价税合计', left + 10, top + 218)
  doc.font('heading').fontSize(16).fillColor(BRAND).text(`¥${invoice.amountYuan}`, left, top + 213, { width: width - 10, align: 'right' })

  // Starts at y 370, close to the bottom limit of about 383; text running past that would make
  // pdfkit add a second page.
  doc.font('body').fontSize(8).fillColor(MUTED).text(`开票方：${invoice.seller}    本发票由系统开具，并已发送至购买方邮箱。`, left, top + 262, { width, align: 'center' })
  // Ending the document flushes the last chunks and fires the end event; without it the returned
  // promise would never resolve.
  doc.end()
  return done
}
