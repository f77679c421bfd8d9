// State and handlers of the settings page: agreements, version and update check, sign-out.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { removeToken } from '@/utils/auth'
import { useUserStore } from '@/store/modules/user'
import { tokens } from '@/styles/tokens'
import { routeUrl } from '@/utils/routes'

/**
 * The viewer's agreementFor matches "1" and "2" and gives the children's rules for anything else,
 * so type 3 gets there by falling through.
 */
export const agreementRows = [
  { title: '用户协议', url: routeUrl('webview', { type: 1 }) },
  { title: '隐私政策', url: routeUrl('webview', { type: 2 }) },
  { title: '儿童/青少年个人信息保护规则', url: routeUrl('webview', { type: 3 }) },
] as const

export const NO_UPDATE = '暂无更新'
export const LOGOUT_CONFIRM = {
  title: '温馨提示',
  content: '您确定要退出登录吗',
  cancelText: '取消',
  cancelColor: tokens.color.cancel,
  confirmText: '确定',
  confirmColor: tokens.color.confirm,
} as const

export function createSettingPage() {
  const state = reactive({ version: '' })

  // Until this runs as onLoad, the version shown is an empty text.
  function load() {
    state.version = platform.device.appVersion().name
  }

  function openAgreement(url: string) {
    // Nothing is caught here: a refused navigation rejects to the caller.
    return platform.router.navigateTo(url)
  }

  /** An available upgrade is offered by the update service itself; only "none" is told here. */
  async function checkUpdate() {
    // Stays false when the check throws, so a failed check also ends in the NO_UPDATE toast.
    let hasUpdate = false
    try {
      ;({ hasUpdate } = await platform.device.checkUpdate())
    } catch (error) {
      console.warn('[setting] update check failed', error)
    }
    if (!hasUpdate) platform.ui.showToast({ title: NO_UPDATE, icon: 'none', duration: 2000 })
  }

  async function logout() {
    const { confirm } = await platform.ui.modal(LOGOUT_CONFIRM)
    if (!confirm) return
    // Token and user state go before the login page opens, so it starts signed out.
    removeToken()
    useUserStore().RESET_STATE()
    // reLaunch closes every page, leaving no signed-in page to go back to.
    await platform.router.reLaunch(routeUrl('login'))
  }

  return { state, onLoad: load, openAgreement, checkUpdate, logout }
}
