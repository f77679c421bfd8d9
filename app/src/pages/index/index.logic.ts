import { platform } from '@/platform'
import { getApp } from '@/App'

/** The entry page's check on every show: a signed-out user is sent to the login page. */
export function checkSignIn(): boolean {
  if (getApp().checkIsUserInfo()) return true
  platform.router.reLaunch('/pages/login/login').catch((error: unknown) => console.error('relaunch at the login page failed', error))
  return false
}
