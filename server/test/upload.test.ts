/*
 * Tests uploads from the bytes of a file to its later download. The two sniffing functions are
 * called directly, while the rest goes through one shared service and one signed-in user, both set
 * up before the first case. An accepted upload is followed through the returned URL, the served
 * bytes and the database row. Since files and rows pile up over the cases, refusals are checked by
 * comparing the store before and after, not by expecting it to be empty.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { sniffImage, sniffSpreadsheet } from '../src/modules/upload/sniff.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'
import { DOCX, GIF, JPEG, PNG, TEXT, WEBP, XLS, XLSX, multipart, zip } from './fixtures/files.js'

let service: TestService
let alice: SessionData
/**
 * 4,194,304 bytes. The cases below use it to build one file of exactly this size and one just
 * above it.
 */
const LIMIT = 4 * 1024 * 1024

beforeAll(async () => {
  service = await createTestService()
  alice = await service.signIn('upload-alice')
})
afterAll(() => service.close())

/** `token` null sends no session header. */
function upload(store: 'image' | 'excel', file: Buffer, filename: string, token: string | null = alice.access_token, fieldName = 'file') {
  const body = multipart(file, filename, fieldName)
  // The token default is read at call time, after beforeAll has signed alice in. Passing undefined
  // would bring that default back, so callers pass null to send no header.
  return service.inject({ method: 'POST', url: `/upload/${store}`, payload: body.payload, headers: { ...body.headers, ...(token ? { token } : {}) } })
}

/**
 * The folder may not exist before something is stored, which counts as no files. Names are not
 * filtered, so a leftover partial file would show up in the comparisons too.
 */
function storedFiles(): string[] {
  const dir = path.join(service.dataDir, 'uploads')
  return fs.existsSync(dir) ? fs.readdirSync(dir) : []
}

async function uploadRows() {
  return service.db.selectFrom('uploads').selectAll().execute()
}

describe('content sniffing', () => {
  // The WAVE sample shares its first four bytes with WebP and differs only from offset 8, so
  // checking the RIFF mark alone would not be enough. XLS is a known format here, but not an
  // image.
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['text', TEXT, undefined],
    ['a RIFF that is not WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt '), undefined],
    ['XLS', XLS, undefined],
  ])('reads %s as image kind %s', (_name, data, kind) => {
    expect(sniffImage(data)).toBe(kind)
  })

  // A docx is also a zip, so the signature cannot settle the kind; the entries inside have to. The
  // broken sample has the four signature bytes followed by 40 zeros, and must yield undefined
  // instead of throwing.
  it.each([
    ['XLS', XLS, 'xls'],
    ['XLSX', XLSX, 'xlsx'],
    ['a zip without a workbook (docx)', DOCX, undefined],
    ['a zip signature with a broken directory', Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(40)]), undefined],
    ['an empty zip', zip({}), undefined],
    ['PNG', PNG, undefined],
  ])('reads %s as spreadsheet kind %s', (_name, data, kind) => {
    expect(sniffSpreadsheet(data)).toBe(kind)
  })
})

describe('the image and spreadsheet stores', () => {
  it.each([
    ['image', PNG, 'photo.png', 'png', 'image/png'],
    ['image', JPEG, 'IMG_0001.JPG', 'jpg', 'image/jpeg'],
    ['excel', XLSX, '员工名单.xlsx', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['excel', XLS, 'staff.xls', 'xls', 'application/vnd.ms-excel'],
  ] as const)('stores an %s upload (%s) and answers its URL as plain text', async (store, file, filename, ext, contentType) => {
    const response = await upload(store, file, filename)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    const url = response.body
    // The extension comes from the detected kind, so IMG_0001.JPG ends in .jpg. The Chinese file
    // name could not match this character class, which shows that the stored name is not simply
    // the uploaded one.
    expect(url).toMatch(new RegExp(`^${service.settings.publicOrigin}/upload/files/[A-Za-z0-9_-]+\\.${ext}$`))

    // Requests are injected into the app without a network, so only the path of the absolute URL
    // is used.
    const served = await service.inject({ method: 'GET', url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(contentType)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    // Compared as raw bytes, because decoding binary data to a string could change it.
    expect(served.rawPayload.equals(file)).toBe(true)

    const name = path.basename(new URL(url).pathname)
    expect(await uploadRows()).toContainEqual(expect.objectContaining({ user_id: alice.user_id, name, kind: ext, size_bytes: file.length }))
  })

  it('decides by content, not name: the stored extension follows the bytes', async () => {
    const response = await upload('image', GIF, 'looks-like.png')
    expect(response.body).toMatch(/\.gif$/)
  })

  it.each([
    ['a PNG named .xlsx at the spreadsheet store', 'excel', PNG, 'sheet.xlsx', '只能上传 Excel 表格(.xls 或 .xlsx)'],
    ['a docx at the spreadsheet store', 'excel', DOCX, 'sheet.xlsx', '只能上传 Excel 表格(.xls 或 .xlsx)'],
    ['a text file named .png', 'image', TEXT, 'photo.png', '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['an XLS at the image store', 'image', XLS, 'photo.jpg', '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['an empty file', 'image', Buffer.alloc(0), 'empty.png', '上传的文件是空的'],
    ['a file bigger than 4 MiB', 'image', Buffer.concat([PNG, Buffer.alloc(LIMIT)]), 'huge.png', '文件不能超过 4 MB'],
  ] as const)('refuses %s with an envelope and an HTTP error, storing nothing', async (_name, store, file, filename, msg) => {
    // Earlier cases have already stored files in this service, so the check is that nothing
    // changed. Both the folder and the table are compared, as a refusal could leave a trace in
    // either one.
    const before = { files: storedFiles(), rows: (await uploadRows()).length }
    const response = await upload(store, file, filename)
    // Only the size refusal uses 413; wrong content and an empty file give 400. The oversized
    // sample exceeds the limit by exactly the length of the PNG.
    expect(response.statusCode).toBe(msg.startsWith('文件不能超过') ? 413 : 400)
    expect(response.json()).toMatchObject({ status: 0, msg })
    expect(storedFiles()).toEqual(before.files)
    expect((await uploadRows()).length).toBe(before.rows)
  })

  it('takes a file of exactly 4 MiB', async () => {
    // The zeros fill up what the PNG leaves, giving exactly 4,194,304 bytes. The limit is
    // therefore inclusive, and padding after the image does not stop it from being recognised.
    const response = await upload('image', Buffer.concat([PNG, Buffer.alloc(LIMIT - PNG.length)]), 'big.png')
    expect(response.body).toMatch(/\.png$/)
  })

  it('refuses a request without the "file" field or without multipart', async () => {
    // A file under another field name is treated as no file at all, with the same message as a
    // body that is not multipart.
    expect((await upload('image', PNG, 'a.png', alice.access_token, 'picture')).json()).toMatchObject({ status: 0, msg: '请选择要上传的文件' })
    const plain = await service.post('/upload/image', { file: 'abc' }, alice.access_token)
    expect(plain).toMatchObject({ status: 0, msg: '请选择要上传的文件' })
  })

  it.each([
    ['no token', null],
    ['a forged token', 'x'.repeat(43)],
  ])('answers 401 with %s and stores nothing', async (_name, token) => {
    const before = storedFiles()
    const response = await upload('image', PNG, 'a.png', token)
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ status: 401 })
    expect(storedFiles()).toEqual(before)
  })
})

describe('serving stored files', () => {
  it('answers HEAD on a stored file with its headers and no body', async () => {
    const url = new URL((await upload('image', PNG, 'head.png')).body)
    const response = await service.inject({ method: 'HEAD', url: url.pathname })
    expect(response.statusCode).toBe(200)
    // The length announced is that of the whole file, although a HEAD answer carries no body.
    expect(response.headers).toMatchObject({ 'content-type': 'image/png', 'content-length': String(PNG.length), 'content-security-policy': "default-src 'none'; sandbox" })
    expect(response.body).toBe('')
  })

  it('removes half-written files left by a crash when the service starts, keeping stored ones', async () => {
    const stored = path.basename(new URL((await upload('image', PNG, 'kept.png')).body).pathname)
    const dir = path.join(service.dataDir, 'uploads')
    fs.writeFileSync(path.join(dir, 'Crashed_1.png.partial'), PNG.subarray(0, 10))
    // A directory with the same suffix must survive, so the clean-up has to look at the entry type
    // and not just at the name.
    fs.mkdirSync(path.join(dir, 'odd.partial'))
    // Building a second app on the same settings stands in for a restart: it sees the same uploads
    // folder and runs the start-up clean-up there.
    const restarted = await buildApp(service.settings, { db: service.db, clock: service.clock })
    await restarted.close()
    expect(fs.readdirSync(dir)).toContain(stored)
    expect(fs.readdirSync(dir)).toContain('odd.partial')
    expect(fs.readdirSync(dir)).not.toContain('Crashed_1.png.partial')
  })

  // Names that climb out of the folder, have a wrong shape or simply do not exist get the same 404
  // status, so the answer does not tell these cases apart. From the uploads folder, one step up
  // would be the data directory.
  it.each([
    ['a path outside the folder', '/upload/files/..%2F..%2Fvelmora.sqlite'],
    ['the database by a dotted name', '/upload/files/..%2Fvelmora.sqlite'],
    ['an unknown extension', '/upload/files/abc.html'],
    ['a name with a dot segment', '/upload/files/.png'],
    ['a stored file that does not exist', '/upload/files/doesnotexist.png'],
    ['a half-written file', '/upload/files/abc.png.partial'],
  ])('answers 404 for %s', async (_name, url) => {
    const response = await service.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ status: 404, msg: expect.any(String) })
  })
})
