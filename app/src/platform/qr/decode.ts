// Decoding QR codes from pixels with jsQR, loaded when first needed.
export async function decodeQr(pixels: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  const { default: jsQR } = await import('jsqr')
  return jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

/**
 * The scales a picture is tried at. Large photos are scaled down first: jsQR is fast enough at
 * about a thousand pixels across. Shrinking by an odd factor can smear a dense code's modules
 * (a phone screenshot of a sealed voucher is one), so a picture that was shrunk is tried once
 * more at its own size, unless it is huge.
 */
export function decodeScales(width: number, height: number): number[] {
  const longest = Math.max(width, height)
  const first = Math.min(1, 1200 / longest)
  return first < 1 && longest <= 4096 ? [first, 1] : [first]
}

/** Reads a picture file and decodes the QR code on it, if any. */
export async function decodeQrFromFile(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    for (const scale of decodeScales(image.naturalWidth, image.naturalHeight)) {
      const width = Math.max(1, Math.round(image.naturalWidth * scale))
      const height = Math.max(1, Math.round(image.naturalHeight * scale))
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) return null
      context.drawImage(image, 0, 0, width, height)
      const text = await decodeQr(context.getImageData(0, 0, width, height).data, width, height)
      if (text !== null) return text
    }
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}
