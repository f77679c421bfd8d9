/*
 * Checks that the signed-in user lives in two places that must agree: the saved record, reached
 * through getToken, setToken and removeToken, and the Pinia user store. The store fills itself
 * from the saved record when it is first created, and SET_USERINFO writes to both. Signing out
 * takes two calls, one for each place. Login goes through the fake HTTP layer, and its reply is
 * renamed into session fields before it is kept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getToken, removeToken, setToken } from '@/utils/auth'
import { useUserStore } from '@/store/modules/user'
import { useRootStore } from '@/store'
import { serviceConfig, xcx_id } from '@/config'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'

const first = { uid: 11, token: 'a-token', refresh_token: 'a-refresh', nickname: '阿华', face: 'http://img/a.png' }

let fake: FakePlatform

beforeEach(() => {
  // A new fake platform and a new Pinia for each test, so neither a saved record nor a live store
  // carries over.
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

describe('session store', () => {
  it('starts from the saved record, or with all five fields absent when nothing is saved', () => {
    // toEqual treats a key holding undefined like a missing one, so this checks that no field has
    // a value, not that the keys exist.
    expect(useUserStore().$state).toEqual({ uid: undefined, token: undefined, refresh_token: undefined, nickname: undefined, face: undefined })
    setToken(first)
    // The store above was created before anything was saved. A new Pinia forces useUserStore() to
    // build its state again, this time from the record.
    setActivePinia(createPinia())
    expect(useUserStore().$state).toEqual(first)
    expect(useRootStore().xcx_id).toBe(xcx_id)
  })

  it('keeps none of the first user\'s fields after signing out and in as another user', () => {
    const user = useUserStore()
    user.SET_USERINFO(first)
    expect(getToken()).toEqual(first)

    // removeToken clears the saved record and RESET_STATE the live store; doing only one would
    // leave the first user in the other.
    removeToken()
    user.RESET_STATE()
    expect(Object.values(user.$state).every((v) => v === undefined)).toBe(true)

    // The second user's reply lacks an avatar: the first user's face must not show through.
    const second = { uid: 12, token: 'b-token', refresh_token: 'b-refresh', nickname: '小李' }
    user.SET_USERINFO(second)
    expect(user.$state).toEqual({ ...second, face: undefined })
    expect(getToken()).toEqual(second)
  })

  it('ignores a saved value that is not a session record', () => {
    // Written before the store is first used, so the store too has to start from the bad value.
    fake.storage.set('velmora.session', 'garbage')
    expect(getToken()).toBeNull()
    expect(useUserStore().uid).toBeUndefined()
  })
})

describe('_getUserId', () => {
  it('exchanges the code and saves the session from the reply', async () => {
    // The reply uses other names than the session: user_id becomes uid, access_token becomes token
    // and headimgurl becomes face.
    fake.http.respond(() => ({
      status: 1,
      data: { user_id: 5, access_token: 'at', refresh_token: 'rt', nickname: '小红', headimgurl: 'http://img/h.png' },
    }))
    await expect(useUserStore()._getUserId('wx-code')).resolves.toBe('ok')
    expect(fake.http.requests[0]).toMatchObject({
      url: serviceConfig.baseUrl + 'gift/login/login',
      method: 'POST',
      data: { login_code: 'wx-code', typeid: 9, uid: 0 },
    })
    const session = { uid: 5, token: 'at', refresh_token: 'rt', nickname: '小红', face: 'http://img/h.png' }
    expect(getToken()).toEqual(session)
    expect(useUserStore().$state).toEqual(session)
  })

  it('fails and saves nothing when the login call fails', async () => {
    // Status 0 is a refusal by the service: the promise rejects with the reply under data, and its
    // msg is shown in a single toast.
    fake.http.respond(() => ({ status: 0, msg: '授权码已失效' }))
    await expect(useUserStore()._getUserId('stale')).rejects.toMatchObject({ data: { status: 0 } })
    expect(getToken()).toBeNull()
    expect(useUserStore().uid).toBeUndefined()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['授权码已失效'])
  })
})
