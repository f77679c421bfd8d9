import request from '@/utils/request'
import type { SessionReply } from '@/store/modules/user'

/** Exchanges a WeChat authorisation code for a session. */
export function login(login_code: string) {
  return request<SessionReply>({ url: 'gift/login/login', method: 'POST', data: { login_code } })
}
