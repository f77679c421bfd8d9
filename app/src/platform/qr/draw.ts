// QR images: level H, the smallest version that holds the text (so no version is given), 242×242
// pixels without a quiet zone, dark modules in the given colour on white.
import type { QRCodeSegment, QRCodeToDataURLOptions } from 'qrcode'

export const QR_SIZE = 242

export function qrImageOptions(color: string): QRCodeToDataURLOptions {
  return {
    errorCorrectionLevel: 'H',
    width: QR_SIZE,
    margin: 0,
    type: 'image/png',
    color: { dark: color, light: '#ffffff' },
  }
}

/** qrcode refuses the empty text; an empty byte segment gives the QR code of "" instead. */
export function qrInput(text: string): string | QRCodeSegment[] {
  return text === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : text
}

/** The QR code of `text` as a PNG data URL. */
export async function drawQr(text: string, color: string): Promise<string> {
  const { default: QRCode } = await import('qrcode')
  return QRCode.toDataURL(qrInput(text), qrImageOptions(color))
}
