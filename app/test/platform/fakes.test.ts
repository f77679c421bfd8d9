/*
 * Checks the fake platform the other tests rely on: that it records calls, gives the answers it is
 * told to and fails on request. Each test installs a fresh fake, calls the app-facing `platform`
 * and reads the result from the fake, which shows that the two are connected. The last test fires
 * a page's lifecycle events by hand through a test page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { createTestPage, httpReply, installFakePlatform } from '@/platform/fakes'
import { onLoad, onPullDownRefresh, onShow } from '@/platform/router'

describe('fake platform', () => {
  it('answers http from queued replies first, then routes, and says which request had no answer', async () => {
    const fake = installFakePlatform()
    // The queued reply is used once and goes ahead of the route, so the first request gets the 500
    // and the second the route's answer.
    fake.http.route('GET', 'gift/cart/add', { status: 1, data: 'route' }).reply(httpReply({ status: 0 }, 500))
    const first = await platform.http.request({ url: 'http://h/api/gift/cart/add', method: 'GET', data: { num: 0 } })
    const second = await platform.http.request({ url: 'http://h/api/gift/cart/add', method: 'GET' })
    expect([first.statusCode, first.data]).toEqual([500, { status: 0 }])
    expect(second.data).toEqual({ status: 1, data: 'route' })
    expect(fake.http.requestsTo('gift/cart/add')).toHaveLength(2)
    // A request nobody prepared for is rejected with its method and URL, so a forgotten route
    // shows up by name in the failing test.
    await expect(platform.http.request({ url: 'http://h/api/other', method: 'POST' })).rejects.toThrow('no reply for POST http://h/api/other')
    // The next request rejects with this errMsg, in the same shape as a platform failure.
    fake.http.fail('request:fail timeout')
    await expect(platform.http.request({ url: 'http://h/x', method: 'GET' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('records ui and navigation, with controllable answers', async () => {
    const fake = installFakePlatform()
    platform.ui.showLoading({ title: '加载中', mask: true })
    expect(fake.ui.loading).toBe(true)
    platform.ui.hideLoading()
    platform.ui.showToast({ title: '已保存', icon: 'success' })
    fake.ui.modalResult = { confirm: false, cancel: true }
    expect(await platform.ui.modal({ title: '温馨提示', content: '确定吗' })).toEqual({ confirm: false, cancel: true })
    fake.ui.actionSheetChoice = 'cancel'
    // Cancelling an action sheet is a rejection, whereas a cancelled modal above resolves with
    // cancel set.
    await expect(platform.ui.showActionSheet({ itemList: ['a'] })).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
    expect(fake.ui.calls.map((c) => c.name)).toEqual(['showLoading', 'hideLoading', 'showToast', 'modal', 'showActionSheet'])
    expect(fake.ui.toastTitles).toEqual(['已保存'])

    const addresses: unknown[] = []
    await platform.router.navigateTo('/pages/ucenter_collect/address/address?id=1', { events: { addressEvent: (a) => addresses.push(a) } })
    // Plays the part of the opened page: what it emits on its channel reaches the handler passed
    // to navigateTo.
    fake.router.opened[0]!.channel.emit('addressEvent', { addr_id: 1 })
    expect(addresses).toEqual([{ addr_id: 1 }])
    // The opposite direction: the current page sends to its opener, and the fake keeps the event
    // with its arguments.
    platform.router.getOpenerEventChannel().emit('someEvent', 42)
    expect(fake.router.openerChannel.emitted).toEqual([{ event: 'someEvent', args: [42] }])
    await platform.router.navigateBack()
    await platform.router.reLaunch('/pages/login/login')
    // reLaunch empties the stack, so one route is left, given without its leading slash.
    expect(fake.router.getCurrentRoutes()).toEqual(['pages/login/login'])
    fake.router.failNext.switchTab = { errMsg: 'switchTab:fail' }
    await expect(platform.router.switchTab('/pages/index/index')).rejects.toEqual({ errMsg: 'switchTab:fail' })
  })

  // The calls are wrapped in functions because the table is built before any test has installed
  // its fake.
  it.each([
    ['wechat.authorize', () => platform.wechat.authorize(), (f: ReturnType<typeof installFakePlatform>) => (f.wechat.authorizeResult = { errMsg: 'authorize:fail auth deny', cancelled: true })],
    ['location.getLocation', () => platform.location.getLocation(), (f: ReturnType<typeof installFakePlatform>) => (f.location.position = { errMsg: 'getLocation:fail denied' })],
    ['qr.scan', () => platform.qr.scan(), (f: ReturnType<typeof installFakePlatform>) => (f.qr.scanResult = { errMsg: 'scanCode:fail cancel' })],
    ['device.chooseImage', () => platform.device.chooseImage(), (f: ReturnType<typeof installFakePlatform>) => (f.device.chosenImages = { errMsg: 'chooseImage:fail cancel' })],
  ])('fails %s with the errMsg outcome it is given', async (_name, call, fail) => {
    const fake = installFakePlatform()
    // Each call succeeds by default; without this check, the rejection below could pass for a call
    // that fails anyway.
    await expect(call()).resolves.toBeTruthy()
    fail(fake)
    await expect(call()).rejects.toHaveProperty('errMsg')
  })

  it('seals only after ready(), as the browser does, each time differently; storage JSON round trips', async () => {
    const fake = installFakePlatform()
    // Keeping the browser's rule here means that code which forgets ready() fails in tests as
    // well.
    expect(() => platform.crypto.rsaEncrypt('KEY', 'code')).toThrow(/crypto.ready/)
    await platform.crypto.ready()
    expect(platform.crypto.rsaEncrypt('KEY', 'code')).not.toBe(platform.crypto.rsaEncrypt('KEY', 'code'))
    platform.storage.set('session', { uid: 1 })
    expect(platform.storage.get('session')).toEqual({ uid: 1 })
    // Values are held as JSON text, as browser storage holds strings, so whatever JSON cannot
    // express does not survive a round trip.
    expect(fake.storage.data.get('session')).toBe('{"uid":1}')
  })

  it('drives the lifecycle of a page mounted alone', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        const id = ref('')
        onLoad((query) => {
          id.value = query.id ?? ''
          seen.push('load')
        })
        onShow(() => seen.push('show'))
        onPullDownRefresh(() => seen.push('refresh'))
        return () => h('p', id.value)
      },
    })
    const page = createTestPage('pages/detail/detail', { id: '7' })
    // The page's provide values must be there at mount, since the hooks are registered during
    // setup and need them to find their page.
    const wrapper = mount(Page, { global: { provide: page.provide } })
    page.load()
    page.show()
    page.pullDownRefresh()
    // The id changes after the first render, so the text is read only once Vue has updated the
    // DOM.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('7')
    // Each event fires once and only when the test calls for it; mounting by itself adds nothing
    // to the list.
    expect(seen).toEqual(['load', 'show', 'refresh'])
  })
})
