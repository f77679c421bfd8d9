/*
 * Mounts the login page and checks that its controls are wired to the sign-in logic: the button is
 * refused before the tick, the radio sets it, a link opens an agreement, and the button then signs
 * in. One mounted page carries the whole sequence, so each step builds on the state left by the
 * one before.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import LoginPage from '@/pages/login/login.vue'
import { TICK_TOAST } from '@/pages/login/login.logic'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { navigations } from './helpers'
import { screenOf } from '../queries'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

it('renders the login page: the tick rule on the button, the radio and the three agreement links', async () => {
  fake.http.respond(() => ({ status: 1, data: { user_id: 1, access_token: 'a', refresh_token: 'r', nickname: 'n', headimgurl: '' } }))
  const page = mount(LoginPage)
  const view = screenOf(page)
  const button = view.role('button', { name: '微信登录' })
  expect(button.text()).toBe('微信登录')

  await button.trigger('click')
  expect(fake.ui.toasts.map((t) => t.title)).toEqual([TICK_TOAST])

  const radio = view.role('radio', { name: '我已阅读并同意' })
  expect(radio.text()).toBe('我已阅读并同意')
  await radio.trigger('click')
  // Clicking again must leave the radio checked, as a radio does not switch off.
  await radio.trigger('click')
  expect(radio.attributes('aria-checked')).toBe('true')

  const links = view.roles('link')
  expect(links.map((a) => a.text())).toEqual(['《用户协议》', '《隐私政策》', '《儿童/青少年个人信息保护规则》'])
  // Whitespace is stripped so that the layout of the template does not matter while wording and
  // separators still do.
  expect(page.get('.login__footer').text().replace(/\s+/g, '')).toBe('我已阅读并同意《用户协议》、《隐私政策》、《儿童/青少年个人信息保护规则》')
  await links[2].trigger('click')
  expect(navigations(fake)).toEqual([['navigateTo', '/pages/webview/webview?type=3']])

  await button.trigger('click')
  // Sign-in runs through several asynchronous steps, so the result is polled. Only the last
  // navigation is compared because opening the agreement is already on record.
  await vi.waitFor(() => expect(navigations(fake).at(-1)).toEqual(['switchTab', '/pages/index/index']))
})
