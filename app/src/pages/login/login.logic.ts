// State and handlers of the login page; the view only renders them.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { routeUrl } from '@/utils/routes'
import { exclusive } from '@/utils/exclusive'

export const TICK_TOAST = '请您先勾选我已阅读并同意《用户协议》、《隐私政策》、《儿童/青少年个人信息保护规则》'
export const LOGIN_FAILED = '登录失败,请重试'

export const agreementLinks = [
  { text: '《用户协议》', url: routeUrl('webview', { type: 1 }) },
  { text: '《隐私政策》', url: routeUrl('webview', { type: 2 }) },
  { text: '《儿童/青少年个人信息保护规则》', url: routeUrl('webview', { type: 3 }) },
] as const

export function createLoginPage() {
  const state = reactive({ radio_value: false })
  // One sign-in at a time: a second press would open a second WeChat sheet over the first.
  const signInOnce = exclusive(signIn)

  /** A ticked radio stays ticked for the life of the page. */
  function bindTick() {
    state.radio_value = true
  }

  async function bindLogin() {
    if (!state.radio_value) {
      // Above the agreement line it is about, clear of the logo in the middle of the page.
      platform.ui.showToast({ title: TICK_TOAST, icon: 'none', duration: 2000, position: 'bottom' })
      return
    }
    await signInOnce()
  }

  async function signIn() {
    let code: string
    try {
      ;({ code } = await platform.wechat.authorize())
    } catch {
      return // declined or WeChat failed: the page stays as it is
    }
    platform.ui.showLoading({ title: '登录中', mask: true })
    try {
      await useUserStore()._getUserId(code)
    } catch {
      platform.ui.hideLoading()
      platform.ui.showToast({ title: LOGIN_FAILED, icon: 'none', duration: 2000 })
      return
    }
    platform.ui.hideLoading()
    await platform.router.switchTab(routeUrl('index'))
  }

  function openAgreement(url: string) {
    return platform.router.navigateTo(url)
  }

  return { state, bindTick, bindLogin, openAgreement }
}
