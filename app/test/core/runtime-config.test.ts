// One build serves every instance: the hosts follow the page's origin and the RSA public key comes
// from the page the serving instance filled in.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { generateKeyPairSync } from 'node:crypto'

/**
 * Only the public half is kept. The PEM text that Node exports ends with a newline, so the tests
 * below compare the joined key with publicKey.trim().
 */
const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } })

// happy-dom's own handle on the page, to move it to another origin.
const browserPage = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM

/** The config module as a page served at `url` with this `velmora-config` content loads it. */
async function configOnPage(url: string, content?: string) {
  // The address and the head are set before the import, so the module finds them in place when it
  // is evaluated.
  browserPage.setURL(url)
  document.head.innerHTML = content === undefined ? '' : `<meta name="velmora-config" content="${content}">`
  // Without the reset, import() would return the module already loaded by an earlier test, with
  // that test's origin and key.
  vi.resetModules()
  return import('@/config')
}

/**
 * The ampersands are replaced first; the other way round, the & of each new &quot; would be
 * escaped again. {"a":1} becomes {&quot;a&quot;:1}, which the HTML parser turns back into the
 * JSON.
 */
const attribute = (value: unknown) => JSON.stringify(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;')

afterEach(() => {
  // A stubbed VITE_API_ORIGIN would otherwise still be set when the next test loads the module.
  vi.unstubAllEnvs()
  browserPage.setURL('http://127.0.0.1:8080/')
  document.head.innerHTML = ''
})

describe('the hosts', () => {
  // The first address carries a hash route, which must not end up in the hosts.
  it.each([
    ['http://127.0.0.1:18080/#/pages/index/index', 'http://127.0.0.1:18080'],
    ['https://gift.example.cn/', 'https://gift.example.cn'],
  ])('of a page at %s are on its own origin', async (url, origin) => {
    const config = await configOnPage(url)
    expect(config.serviceConfig).toMatchObject({
      baseUrl: `${origin}/api/`,
      qelBaseUrl: `${origin}/admin/`,
      uploadUrl: `${origin}/upload/image`,
      uploadExcel: `${origin}/upload/excel`,
    })
    expect(config.assetHost).toBe(`${origin}/assets/`)
    expect(config.webFallbackUrl).toBe(`${origin}/`)
  })

  it('follow VITE_API_ORIGIN when a build names another service', async () => {
    // The value ends in a slash, yet the expected address has just one before "api".
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.example.cn/')
    const config = await configOnPage('http://127.0.0.1:18080/')
    expect(config.serviceConfig.baseUrl).toBe('https://api.example.cn/api/')
  })
})

describe('the RSA public key', () => {
  it("is the serving instance's, read from the page", async () => {
    const config = await configOnPage('http://127.0.0.1:18080/', attribute({ rsaPublicKey: publicKey }))
    expect(config.joinPem(config.rsaPublicKeyParts)).toBe(publicKey.trim())
  })

  it('from the page wins over one fixed at build time', async () => {
    // This key differs from the page's, so the comparison below can hold only if the page's key is
    // used.
    vi.stubEnv('VITE_RSA_PUBLIC_KEY', '-----BEGIN PUBLIC KEY-----\nQUJD\n-----END PUBLIC KEY-----')
    const config = await configOnPage('http://127.0.0.1:18080/', attribute({ rsaPublicKey: publicKey }))
    expect(config.joinPem(config.rsaPublicKeyParts)).toBe(publicKey.trim())
  })

  // The four rows fail at different steps: no tag to read, JSON without the key, text that does
  // not parse, and JSON that parses to a plain string.
  it.each([
    ['no config tag', undefined],
    ['an empty one', attribute({})],
    ['one that is not JSON', 'rsa'],
    ['a JSON value that is not an object', attribute('key')],
  ])('is missing with %s, so sealing fails clearly rather than with a wrong key', async (_name, content) => {
    const config = await configOnPage('http://127.0.0.1:18080/', content)
    expect(config.readRuntimeConfig()).toEqual({})
    expect(config.joinPem(config.rsaPublicKeyParts)).toBe('')
  })
})
