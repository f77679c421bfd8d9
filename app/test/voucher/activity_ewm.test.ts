import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import ActivityEwmPage from '@/pages/ucenter_collect/activity_ewm/activity_ewm.vue'
import { screenOf } from '../queries'

// The build's public key; the fake platform's sealing only names what it was given.
vi.mock('@/config', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config')>()
  return { ...original, rsaPublicKeyParts: original.splitPem('-----BEGIN PUBLIC KEY-----\nTESTKEY\n-----END PUBLIC KEY-----') }
})

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})

const ROUTE = 'pages/ucenter_collect/activity_ewm/activity_ewm'
const voucher = (vxrpass: string) => ({
  status: 1,
  data: { detail: { activity_name: '粤式早茶双人套餐', end_day: '2027-03-31', order_number: '2612240123456789', status: 1, status_name: '未使用' }, vxrpass },
})

async function openScreen(query: Record<string, string> = { order_id: '41' }) {
  const page = createTestPage(ROUTE, query)
  const view = mount(ActivityEwmPage, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  await flushPromises()
  return view
}

const qrImage = (view: Awaited<ReturnType<typeof openScreen>>) => screenOf(view).maybeRole('img', { name: '券码二维码' })

describe('the voucher QR code screen', () => {
  it('asks for the order\'s voucher, seals its pass once the RSA library is in, and draws the sealed text', async () => {
    fake.http.route('GET', 'gift/activity/order-detail', voucher('2612240123456789.a1b2c3'))
    const view = await openScreen()

    expect(fake.http.requestsTo('gift/activity/order-detail').map((r) => r.data?.order_id)).toEqual(['41'])
    // ready() comes before the only sealing, which gets the pass exactly as sent.
    expect(fake.crypto.calls.map((c) => c.name)).toEqual(['ready', 'rsaEncrypt'])
    expect(fake.crypto.callsOf('rsaEncrypt')).toHaveLength(1)
    expect(fake.crypto.calls[1]!.args[1]).toBe('2612240123456789.a1b2c3')
    const [drawn] = fake.qr.calls.filter((c) => c.name === 'draw').map((c) => c.args as [string, string])
    expect(drawn![0]).toMatch(/^VXR168\*1\*[A-Za-z0-9+/=]+$/)
    expect(drawn![1]).toBe('#000')

    const screen = screenOf(view)
    expect(screen.role('heading', { level: 1 }).text()).toBe('粤式早茶双人套餐')
    expect(screen.text(/有效期至：/).text()).toBe('有效期至：2027-03-31')
    expect(view.get('.voucher__number').text()).toBe('券码：2612240123456789')
    expect(qrImage(view)?.attributes('src')).toContain(encodeURIComponent(drawn![0]))
    expect(screen.maybeText('二维码已失效')).toBeNull()
  })

  it('a voucher with an empty pass shows "二维码已失效" over its code and still shows its code', async () => {
    fake.http.route('GET', 'gift/activity/order-detail', voucher(''))
    const view = await openScreen()
    const notice = screenOf(view).role('status')
    expect(notice.text()).toBe('二维码已失效')
    expect(notice.element.parentElement?.querySelector('[data-voucher-qr]')).not.toBeNull()
    expect(view.get('.voucher__number').text()).toBe('券码：2612240123456789')
  })

  it.each([
    ['the voucher cannot be read', () => fake.http.route('GET', 'gift/activity/order-detail', { status: 0, msg: '券码不存在' }), ['券码不存在'], false],
    ['the RSA library cannot be fetched', () => {
      fake.http.route('GET', 'gift/activity/order-detail', voucher('pass'))
      fake.crypto.ready = async () => {
        throw new Error('chunk failed')
      }
    }, [], true],
  ])('when %s the screen stays without a code', async (_case, arrange, toasts, showsTexts) => {
    arrange()
    const view = await openScreen()
    expect(qrImage(view)).toBeNull()
    expect(fake.qr.callsOf('draw')).toEqual([])
    expect(fake.ui.toastTitles).toEqual(toasts)
    expect(view.find('.voucher__number').exists()).toBe(showsTexts)
    expect(screenOf(view).maybeText('二维码已失效')).toBeNull()
  })
})
