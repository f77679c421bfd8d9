/** What a stored file is, decided from its leading bytes only (never from its name). */
export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'
export type SpreadsheetKind = 'xls' | 'xlsx'
export type StoredKind = ImageKind | SpreadsheetKind

export const CONTENT_TYPES: Record<StoredKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

function startsWith(data: Buffer, bytes: number[] | string, at = 0): boolean {
  const expected = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)
  return data.length >= at + expected.length && data.subarray(at, at + expected.length).equals(expected)
}

export function sniffImage(data: Buffer): ImageKind | undefined {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(data, 'GIF87a') || startsWith(data, 'GIF89a')) return 'gif'
  if (startsWith(data, 'RIFF') && startsWith(data, 'WEBP', 8)) return 'webp'
  return undefined
}

const OLE2_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]
const ZIP_LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04]
const ZIP_END_OF_DIRECTORY = 0x06054b50
const ZIP_DIRECTORY_ENTRY = 0x02014b50

/** Entry names of a zip file's central directory; empty when the directory cannot be read. */
export function zipEntryNames(data: Buffer): string[] {
  // The end record is 22 bytes plus a comment of at most 65535 bytes, so it sits near the end.
  const lowest = Math.max(0, data.length - 22 - 0xffff)
  let end = -1
  for (let at = data.length - 22; at >= lowest; at--) {
    if (data.readUInt32LE(at) === ZIP_END_OF_DIRECTORY) {
      end = at
      break
    }
  }
  if (end < 0) return []
  const count = data.readUInt16LE(end + 10)
  let at = data.readUInt32LE(end + 16)
  const names: string[] = []
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || data.readUInt32LE(at) !== ZIP_DIRECTORY_ENTRY) return []
    const nameLength = data.readUInt16LE(at + 28)
    const extraLength = data.readUInt16LE(at + 30)
    const commentLength = data.readUInt16LE(at + 32)
    if (at + 46 + nameLength > data.length) return []
    names.push(data.toString('utf8', at + 46, at + 46 + nameLength))
    at += 46 + nameLength + extraLength + commentLength
  }
  return names
}

export function sniffSpreadsheet(data: Buffer): SpreadsheetKind | undefined {
  if (startsWith(data, OLE2_SIGNATURE)) return 'xls'
  if (startsWith(data, ZIP_LOCAL_HEADER)) {
    // Any zip starts like this (a .docx too); a workbook has its parts under xl/.
    const names = zipEntryNames(data)
    if (names.includes('[Content_Types].xml') && names.some((n) => n.startsWith('xl/'))) return 'xlsx'
  }
  return undefined
}
