// Re-encodes screenshots as palette PNGs: text pages and flat pictures need few colours, and a
// palette file is a third of Chromium's truecolour output. No image library needed: Chromium
// decodes the screenshot for us (see pixelsOf), and Node's zlib compresses.
/* global document, Image, btoa -- pixelsOf's callback runs in the browser page */
import { Buffer } from 'node:buffer'
import { deflateSync } from 'node:zlib'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** The RGBA pixels of a PNG, decoded by the browser page (returns a Buffer of width*height*4). */
export async function pixelsOf(page, png) {
  const b64 = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = `data:image/png;base64,${src}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d', { colorSpace: 'srgb' })
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let s = ''
    for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return btoa(s)
  }, png.toString('base64'))
  return Buffer.from(b64, 'base64')
}

/**
 * Palette PNG of RGBA pixels with at most `colours` entries: the most frequent colours (counted on
 * a 5-bit grid) become the palette, and every pixel takes its nearest entry.
 */
export function encodePng8(rgba, width, height, colours = 96) {
  const key = (i) => ((rgba[i] >> 3) << 15) | ((rgba[i + 1] >> 3) << 10) | ((rgba[i + 2] >> 3) << 5) | (rgba[i + 3] >> 3)
  const counts = new Map()
  const sums = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    const k = key(i)
    counts.set(k, (counts.get(k) ?? 0) + 1)
    const s = sums.get(k) ?? [0, 0, 0, 0]
    s[0] += rgba[i]; s[1] += rgba[i + 1]; s[2] += rgba[i + 2]; s[3] += rgba[i + 3]
    sums.set(k, s)
  }
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, colours)
  const palette = top.map(([k, n]) => sums.get(k).map((v) => Math.round(v / n)))
  const nearest = new Map()
  const indexOf = (i) => {
    const k = key(i)
    let best = nearest.get(k)
    if (best !== undefined) return best
    let bestD = Infinity
    palette.forEach((p, j) => {
      const d = (p[0] - rgba[i]) ** 2 + (p[1] - rgba[i + 1]) ** 2 + (p[2] - rgba[i + 2]) ** 2 + 2 * (p[3] - rgba[i + 3]) ** 2
      if (d < bestD) { bestD = d; best = j }
    })
    nearest.set(k, best)
    return best
  }
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = indexOf((y * width + x) * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 3 // palette colour
  const plte = Buffer.from(palette.flatMap((p) => p.slice(0, 3)))
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('PLTE', plte)]
  if (palette.some((p) => p[3] < 255)) parts.push(chunk('tRNS', Buffer.from(palette.map((p) => p[3]))))
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}
