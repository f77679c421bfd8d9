// @vitest-environment node
// The browser draws through canvas (absent here); qrcode's PNG renderer takes the same options,
// so the options the app uses are checked by decoding what they produce.
import { describe, expect, it } from 'vitest'
import QRCode, { type QRCodeToBufferOptions } from 'qrcode'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { qrImageOptions, qrInput, QR_SIZE } from '@/platform/qr/draw'

async function render(text: string, color: string) {
  const { errorCorrectionLevel, width, margin, color: colours, version } = qrImageOptions(color)
  const bufferOptions: QRCodeToBufferOptions = { errorCorrectionLevel, width, margin, color: colours, version, type: 'png' }
  const buffer = await QRCode.toBuffer(qrInput(text), bufferOptions)
  return PNG.sync.read(buffer)
}

describe('qr drawing', () => {
  it.each([
    ['a sealed voucher code', 'VXR168*1*' + 'A'.repeat(172)],
    ['Chinese text', '送礼新方式'],
    ['the empty text', ''],
  ])('draws %s as a 242×242 image that decodes back to the text', async (_name, text) => {
    const png = await render(text, '#000')
    expect([png.width, png.height]).toEqual([QR_SIZE, QR_SIZE])
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(text)
  })

  it('uses level H at the smallest version, no margin, the given colour on white', async () => {
    expect(QRCode.create('hello', { errorCorrectionLevel: 'H' }).version).toBe(1)
    const png = await render('hello', '#DE0F41')
    // No quiet zone: the finder pattern starts at the very corner.
    expect([...png.data.subarray(0, 3)]).toEqual([0xde, 0x0f, 0x41])
    const colours = new Set<string>()
    for (let i = 0; i < png.data.length; i += 4) colours.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`)
    expect([...colours].sort()).toEqual(['222,15,65', '255,255,255'])
  })
})
