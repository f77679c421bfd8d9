/**
 * A failure the user can act on: answered as `{status, msg}` with HTTP 200, like every answer the
 * service gives on purpose. `msg` is shown to the user as it stands, so write it in their words.
 */
export class UserError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message)
    this.name = 'UserError'
  }
}

export const SESSION_EXPIRED_MSG = '身份信息已过期,请您重新登录'

/** The session is missing or no longer valid: envelope status 401, which makes the app renew it. */
export class SessionError extends UserError {
  constructor(message = SESSION_EXPIRED_MSG) {
    super(message, 401)
    this.name = 'SessionError'
  }
}
