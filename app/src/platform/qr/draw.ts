// QR images: level H, the smallest version that holds the text (so no version is given), 242×242
// pixels without a quiet zone, dark modules in the given colour on white.
import type { QRCodeToDataURLOptions } from 'qrcode'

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

/** The QR code of `text` as a PNG data URL. */
export async function drawQr(text: string, color: string): Promise<string> {
  const { default: QRCode } = await import('qrcode')
  return QRCode.toDataURL(text, qrImageOptions(color))
}
