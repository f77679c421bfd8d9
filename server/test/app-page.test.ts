/*
 * Injects requests into a test service to check how it delivers a built web app and how it
 * compresses replies. The first group writes a tiny build into a temporary folder, reaches it
 * through a symlink and starts one service on that link; its tests share the folder, the link and
 * the service. The test that moves the link stands last in that group, because from then on the
 * link leads to another build. The second group starts a service of its own and stores twelve
 * goods, so that a list reply is long enough to compress.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadRsaKeyPair } from '../src/secrets.js'
import { addGoods } from './catalogue.fixtures.js'
import { createTestService, type TestService } from './helpers/service.js'

/**
 * The config tag is empty here, so whatever runtimeConfig reads from a reply was filled in by the
 * service. The script name occurs once, which lets a later test derive a second page with a plain
 * replace.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta name="velmora-config" content="{}" />
    <script type="module" crossorigin src="./assets/index-one.js"></script>
  </head>
  <body><div id="app"></div></body>
</html>
`
/**
 * 4000 characters of three UTF-8 bytes each make about 12 kB of repeating text. Being non-ASCII,
 * it also shows up a body that was decoded or re-encoded wrongly.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('礼物'.repeat(2000))}\n`

/** A build folder as `npm run build` leaves it: index.html, hashed files, their .br and .gz copies. */
function writeBuild(dir: string, page: string): void {
  // The recursive option also creates the missing parents, such as the builds folder, so the
  // caller only needs an existing root.
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'index.html'), page)
  const script = path.join(dir, 'assets', 'index-one.js')
  fs.writeFileSync(script, SCRIPT)
  // Both compressed copies come from the same string as the plain file, so decoding whichever one
  // is sent must give SCRIPT back.
  fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(SCRIPT))
  fs.writeFileSync(`${script}.gz`, zlib.gzipSync(SCRIPT))
}

/** The value the service wrote into the page's velmora-config meta tag. */
function runtimeConfig(html: string): Record<string, unknown> {
  // The match ends at the first double quote, so quotes inside the JSON have to arrive as &quot;
  // or the parse below fails.
  const match = /<meta name="velmora-config" content="([^"]*)"/.exec(html)
  if (!match) throw new Error('no velmora-config meta tag')
  // The ampersand is decoded last. Done first, an escaped &amp;lt; would become &lt; and then
  // wrongly turn into a bare < in the next step.
  return JSON.parse(match[1].replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'))
}

describe("the app's page", () => {
  let root: string
  let link: string
  let service: TestService
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-builds-'))
    writeBuild(path.join(root, 'builds', 'one'), PAGE)
    link = path.join(root, 'app')
    // A relative link target is resolved from the folder that holds the link, so this points at
    // builds/one under root whatever the working directory is.
    fs.symlinkSync(path.join('builds', 'one'), link)
    // The build and the link have to be in place by now, since the service is expected to settle
    // on its build when it starts.
    service = await createTestService({ VELMORA_APP_DIST: link })
  })
  afterAll(async () => {
    // The service is closed before the folder it serves from is deleted.
    await service.close()
    fs.rmSync(root, { recursive: true, force: true })
  })

  it('is sent with a strict CSP, frame and referrer policy, at / and /index.html', async () => {
    for (const url of ['/', '/index.html']) {
      const reply = await service.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(reply.headers['cache-control']).toBe('no-cache')
      // Turns the header into a map from directive to sources: "default-src 'self'; object-src
      // 'none'" becomes default-src with ["'self'"] and object-src with ["'none'"]. The order of
      // directives then no longer matters.
      const policy = Object.fromEntries(
        String(reply.headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      )
      // Further directives are allowed, but each array listed here must match in full, so one more
      // source in script-src would fail the test.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'connect-src': ["'self'"],
        'frame-ancestors': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
      })
      // Picture addresses in replies are written with the public origin.
      expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", service.settings.publicOrigin, 'data:', 'blob:']))
    }
  })

  it("carries this instance's RSA public key in its config tag, and no inline script", async () => {
    const html = (await service.inject({ method: 'GET', url: '/' })).body
    const { rsaPublicKeyPem } = await loadRsaKeyPair(service.db, service.settings)
    // An exact comparison: any further value published in the page's config has to be added here
    // on purpose.
    expect(runtimeConfig(html)).toEqual({ rsaPublicKey: rsaPublicKeyPem })
    // The pattern finds every opening script tag with or without attributes, so an inline script
    // would add a second entry and break the match.
    expect(html.match(/<script\b[^>]*>/g)).toEqual(['<script type="module" crossorigin src="./assets/index-one.js">'])
  })

  // In the third row q=0 refuses Brotli outright, so gzip must be chosen although br is named
  // first. The last row expects no content-encoding header at all.
  it.each([
    ['br', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends build files as the build compressed them for Accept-Encoding %s', async (accept, encoding, decode) => {
    const reply = await service.inject({ method: 'GET', url: '/assets/index-one.js', headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Expected for the uncompressed reply too, because a shared cache needs it to keep the
    // variants of one address apart.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i)
    // Reads the raw bytes, since compressed data would not survive being turned into a string
    // first.
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT)
  })

  it('keeps serving the build it started with when the link moves to a newer one', async () => {
    // Only the page tells the two builds apart: writeBuild stores the script as index-one.js in
    // either folder.
    const other = PAGE.replace('index-one.js', 'index-two.js')
    writeBuild(path.join(root, 'builds', 'two'), other)
    const moved = path.join(root, 'app.next')
    fs.symlinkSync(path.join('builds', 'two'), moved)
    // Renaming a new link over the old one swaps the target in one step, so there is no moment at
    // which the link is missing.
    fs.renameSync(moved, link)

    expect((await service.inject({ method: 'GET', url: '/' })).body).toContain('index-one.js')
    expect((await service.inject({ method: 'GET', url: '/assets/index-one.js' })).statusCode).toBe(200)
    // A service started after the move, on the same link, must pick up the newer page; this shows
    // that the link really changed.
    const later = await createTestService({ VELMORA_APP_DIST: link })
    try {
      expect((await later.inject({ method: 'GET', url: '/' })).body).toContain('index-two.js')
    } finally {
      await later.close()
    }
  })
})

describe('JSON replies', () => {
  let service: TestService
  beforeAll(async () => {
    service = await createTestService()
    // Adds the goods one after another, with prices from 9901 to 9912 fen.
    for (let i = 1; i <= 12; i++) await addGoods(service.db, { name: `精选礼盒${i}号`, specs: [{ priceFen: 9900 + i }] })
  })
  afterAll(() => service.close())

  const goodsList = (headers: Record<string, string>) => service.inject({ method: 'GET', url: '/api/gift/mall/goods-list?page=1', headers })

  it('are compressed on the fly for a client that accepts it, and read the same', async () => {
    const plain = await goodsList({})
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the next checks: a reply under the compression threshold would stay plain for every
    // client and prove nothing.
    expect(plain.body.length).toBeGreaterThan(1024)
    for (const [accept, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const reply = await goodsList({ 'accept-encoding': accept })
      expect(reply.headers['content-encoding']).toBe(accept)
      // The string length counts characters while the payload counts bytes. Chinese text takes
      // more bytes than characters, so the limit is tighter than half the plain size in bytes.
      expect(reply.rawPayload.length).toBeLessThan(plain.body.length / 2)
      expect(JSON.parse(decode(reply.rawPayload).toString())).toEqual(plain.json())
    }
  })

  it('below a kilobyte are sent as they are', async () => {
    // The health reply is only some fifteen bytes long, far under the threshold, so accepting gzip
    // must make no difference.
    const reply = await service.inject({ method: 'GET', url: '/healthz', headers: { 'accept-encoding': 'gzip' } })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json()).toEqual({ status: 'ok' })
  })
})
