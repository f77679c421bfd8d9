/// <reference types="node" />
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from 'node:crypto'
import { getApp, launchApp, launchPage, promisify } from '@/App'
import { useUserStore } from '@/store/modules/user'
import { joinPem, mapKey, splitPem } from '@/config'
import { checkSignIn } from '@/pages/index/index.logic'
import { agreementFor } from '@/pages/webview/webview.logic'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { navigations } from './helpers'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

describe('checkIsUserInfo and the entry page check', () => {
  it.each([
    ['no uid', undefined, false],
    ['an empty uid', '', false],
    ['uid 0', 0, false],
    ['uid "0"', '0', false],
    ['a user id', 42, true],
  ])('%s → signed in: %s', (_name, uid, signedIn) => {
    // The text "0" is truthy in JavaScript, so a bare truth test on uid would let it pass as
    // signed in; it has to count as signed out, like 0 and ''.
    useUserStore().$patch({ uid })
    expect(getApp().checkIsUserInfo()).toBe(signedIn)
    expect(checkSignIn()).toBe(signedIn)
    // Both checks have run by now, yet a signed-out user is relaunched once, so only one of the
    // two navigates.
    expect(navigations(fake)).toEqual(signedIn ? [] : [['reLaunch', '/pages/login/login']])
  })
})

describe('launchPage: the first page, decided before any page loads', () => {
  it.each([
    ['signed out, the entry page', undefined, '/pages/index/index', '/pages/login/login'],
    ['signed out, the entry page with a query', 0, '/pages/index/index?from=share', '/pages/login/login'],
    ['signed in, the entry page', 42, '/pages/index/index', '/pages/index/index'],
    ['signed out, another tab the address names', undefined, '/pages/store/store', '/pages/store/store'],
    ['signed out, a page the address names', '', '/pages/store_collect/goods_detail/goods_detail?goods_id=3', '/pages/store_collect/goods_detail/goods_detail?goods_id=3'],
  ])('%s', (_name, uid, url, opened) => {
    useUserStore().$patch({ uid })
    // Only the entry page gives way to the login page, with or without a query. Other addresses
    // come back as given, query included, even for a signed-out user.
    expect(launchPage(url)).toBe(opened)
  })
})

describe('getCurrentCity', () => {
  // The arguments of each map lookup; an empty list means the map was not asked.
  const geocoded = () => fake.location.calls.filter((c) => c.name === 'reverseGeocode').map((c) => c.args)

  it('cuts the country code off the city code and asks the map with the map key', async () => {
    fake.location.position = { latitude: 22.54, longitude: 114.06 }
    // The city code starts with the country code: 156440300 without its leading 156 leaves 440300.
    fake.location.geocodeResult = { ad_info: { city: '深圳市', city_code: '156440300', nation_code: '156' } }
    const position = await getApp().getCurrentLocation()
    await expect(getApp().getCurrentCity(position)).resolves.toEqual({ city_name: '深圳市', city_id: '440300' })
    expect(geocoded()).toEqual([[{ latitude: 22.54, longitude: 114.06 }, mapKey]])
  })

  it('removes only the first occurrence of the country code, and takes latitude 0 as a position', async () => {
    // Removing one 156 from 156156100 leaves 156100; removing every occurrence would leave 100.
    // Latitude and longitude are 0 in this case, so the position check must look for missing
    // values and not for falsy ones.
    fake.location.geocodeResult = { ad_info: { city: '某市', city_code: '156156100', nation_code: '156' } }
    await expect(getApp().getCurrentCity({ latitude: 0, longitude: 0 })).resolves.toEqual({ city_name: '某市', city_id: '156100' })
  })

  it.each([
    ['no position', undefined],
    ['a position without longitude', { latitude: 22.5 }],
  ])('toasts "未获取到坐标" and fails with %s', async (_name, position) => {
    await expect(getApp().getCurrentCity(position)).rejects.toThrow('未获取到坐标')
    // The user gets a toast and the caller a rejection with the same text, and the map is left
    // alone.
    expect(fake.ui.toasts).toEqual([{ title: '未获取到坐标', icon: 'none' }])
    expect(geocoded()).toEqual([])
  })

  it('hands a map failure to the caller', async () => {
    fake.location.geocodeResult = { errMsg: 'reverseGeocode:fail key invalid' }
    await expect(getApp().getCurrentCity({ latitude: 1, longitude: 1 })).rejects.toEqual({ errMsg: 'reverseGeocode:fail key invalid' })
  })
})

// Without arguments the text falls back to '' and the colour to '#000', as the recorded calls
// below show.
it('draws the QR code of the empty text in black when given nothing', async () => {
  await expect(getApp().drawQrCode()).resolves.toMatch(/^data:image\/png/)
  await getApp().drawQrCode('VXR168*1*abc', '#DE0F41')
  expect(fake.qr.calls.map((c) => c.args)).toEqual([
    ['', '#000'],
    ['VXR168*1*abc', '#DE0F41'],
  ])
})

describe('ewmEncrypt', () => {
  // A 1024-bit key works on blocks of 128 bytes. PKCS #1 v1.5 padding takes at least 11 of them,
  // which leaves room for 117 bytes of text.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  // Node refuses PKCS #1 v1.5 private decryption, so the padding (00 02 random… 00 text) is undone here.
  const decrypt = (base64: string) => {
    const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'))
    expect([block[0], block[1]]).toEqual([0, 2])
    // The search for the closing zero starts at offset 2 because byte 0 is itself zero. The random
    // bytes in between are nonzero by the standard, so the first hit ends the padding and the text
    // begins one byte later.
    return block.subarray(block.indexOf(0, 2) + 1).toString()
  }

  /** The App module as built with this key; the platform's RSA sealing is Node's own. */
  async function appBuiltWith(pem: string) {
    vi.stubEnv('VITE_RSA_PUBLIC_KEY', pem)
    // Clearing the module cache makes the imports below evaluate again with the stubbed key;
    // otherwise they would return the modules loaded at the top.
    vi.resetModules()
    // The platform module must be imported again as well, since the new App module uses this new
    // instance and not the one that beforeEach filled.
    const platformModule = await import('@/platform')
    platformModule.installPlatform({
      crypto: { ready: async () => {}, rsaEncrypt: (key, text) => publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64') },
    })
    const appModule = await import('@/App')
    // The variable is restored before ewmEncrypt is called, so the key has to be taken in while
    // the modules load.
    vi.unstubAllEnvs()
    return appModule.getApp()
  }

  it('seals with category "1" by default under the key joined from its pieces, with fresh randomness each time', async () => {
    const app = await appBuiltWith(publicKey)
    const sealed = [app.ewmEncrypt({ str: 'V2024001' }), app.ewmEncrypt({ str: 'V2024001' })]
    for (const text of sealed) {
      // Base64 has no asterisk in its alphabet, so splitting on it yields exactly prefix, category
      // and cipher.
      const [prefix, category, cipher] = text.split('*')
      expect([prefix, category]).toEqual(['VXR168', '1'])
      expect(decrypt(cipher)).toBe('V2024001')
    }
    // PKCS #1 v1.5 fills the block with random bytes, so the same text gives different ciphers
    // that both decrypt to it.
    expect(sealed[0]).not.toBe(sealed[1])
    expect(app.ewmEncrypt({ str: 'x', vxr_category: '2' })).toMatch(/^VXR168\*2\*[A-Za-z0-9+/=]+$/)
  })

  it('accepts a key written on one line with "\\n" escapes, as env files carry it', async () => {
    // The replacement is a backslash followed by the letter n, which puts the whole key on one
    // line without a real line break.
    const app = await appBuiltWith(publicKey.trim().replace(/\n/g, '\\n'))
    expect(decrypt(app.ewmEncrypt({ str: 'abc' }).split('*')[2])).toBe('abc')
  })

  it('fails clearly when no key was configured', async () => {
    const app = await appBuiltWith('')
    // Building the app without a key succeeds; the error comes with the first use and names the
    // variable to set.
    expect(() => app.ewmEncrypt({ str: 'abc' })).toThrow(/VITE_RSA_PUBLIC_KEY/)
  })

  it('keeps the key in a header, four body pieces and a footer', () => {
    const parts = splitPem(publicKey)
    expect(parts.header).toBe('-----BEGIN PUBLIC KEY-----')
    expect(parts.footer).toBe('-----END PUBLIC KEY-----')
    expect(parts.body.every((piece) => piece.length > 0)).toBe(true)
    // Node ends its PEM text with a line break that joinPem does not put back, hence the trim.
    expect(joinPem(parts)).toBe(publicKey.trim())
  })
})

describe('awaitable operations', () => {
  it('complete with the success result and call the given callbacks', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    // The callbacks travel in the same options object as the operation's own arguments, next to n.
    const op = promisify(async ({ n }: { n: number }) => n * 2)
    await expect(op({ n: 2, success, complete })).resolves.toBe(4)
    expect(success).toHaveBeenCalledWith(4)
    expect(complete).toHaveBeenCalledOnce()
  })

  it('fail with the failure result; a fail callback handles it', async () => {
    const error = { errMsg: 'showModal:fail' }
    const op = promisify(async (_options: object) => Promise.reject(error))
    await expect(op({})).rejects.toBe(error)
    const fail = vi.fn()
    // Nobody awaits this promise. With a fail callback the rejection must count as handled, or
    // Vitest would report an unhandled rejection.
    void op({ fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(error))
  })
})

it('asks for an update at launch and shows nothing when the check fails', async () => {
  const checkUpdate = vi.fn(() => Promise.reject(new Error('offline')))
  fake.device.checkUpdate = checkUpdate
  // The check is started and not waited for. Its rejection has to be caught inside, since being
  // offline must not disturb the launch.
  launchApp()
  await vi.waitFor(() => expect(checkUpdate).toHaveBeenCalledOnce())
  expect(fake.ui.toasts).toEqual([])
})

it.each([
  ['1', '用户协议'],
  ['2', '隐私政策'],
  ['3', '儿童/青少年个人信息保护规则'],
  ['9', '儿童/青少年个人信息保护规则'],
  [undefined, '儿童/青少年个人信息保护规则'],
])('the agreement viewer shows type %s as %s', (type, title) => {
  const library = {
    agreement: { title: '用户协议', images: ['a1'] },
    privacy: { title: '隐私政策', images: ['p1'] },
    children: { title: '儿童/青少年个人信息保护规则', images: ['c1'] },
  }
  // The title must be the same from the library passed in and from the default one. An unknown
  // type such as 9, or none, falls to the children's rules.
  expect(agreementFor(type, library).title).toBe(title)
  expect(agreementFor(type).title).toBe(title)
})
