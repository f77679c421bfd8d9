/*
 * Checks the customer service action: it launches another mini program through the fake platform,
 * and a launch that fails or is cancelled ends in a console warning, without a toast, a navigation
 * or a rejected promise. The notice text is pinned word for word.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { xcx_id } from '@/config'
import { bindService, SERVICE_NOTICE } from '@/pages/ucenter_collect/service/service.logic'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

it('launches the released companion mini program at its service page', async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  await bindService()
  // `toEqual` on the whole call list also proves that the launch happens once only.
  expect(fake.wechat.callsOf('launchMiniProgram')).toEqual([{ id: xcx_id, path: '/pages/ucenter_collect/service/service', type: 0 }])
  expect(fake.ui.toasts).toEqual([])
})

it('only logs a launch that does not happen', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The fake reports the cancelled launch as a result.
  fake.wechat.launchResult = { errMsg: 'navigateToMiniProgram:fail cancel', cancelled: true }
  await expect(bindService()).resolves.toBeUndefined()
  expect(warn).toHaveBeenCalledOnce()
  expect([fake.ui.toasts, fake.router.calls]).toEqual([[], []])
})

it('tells the service hours as one text', () => {
  expect(SERVICE_NOTICE).toBe(
    '客服在线时间为周一到周日9：00 - 21：00，若出现修改地址、查询快递、商品质量、退换货情况，请联系在线客服，我们将竭诚为您服务。',
  )
})
