// The session store: mirrors the saved session record so pages read it reactively.
import { defineStore } from 'pinia'
import { getToken, setToken, type SessionRecord } from '@/utils/auth'
import { login } from '@/api/login'

/** The session fields of the login and refresh replies. */
export interface SessionReply {
  user_id?: number | string
  access_token?: string
  refresh_token?: string
  nickname?: string
  headimgurl?: string
}

export function sessionFromReply(data: SessionReply | null | undefined): SessionRecord {
  return {
    uid: data?.user_id,
    token: data?.access_token,
    refresh_token: data?.refresh_token,
    nickname: data?.nickname,
    face: data?.headimgurl,
  }
}

interface SessionState {
  uid: SessionRecord['uid']
  token: SessionRecord['token']
  refresh_token: SessionRecord['refresh_token']
  nickname: SessionRecord['nickname']
  face: SessionRecord['face']
}

/** All five fields, missing ones as undefined, so nothing of an earlier record survives. */
function sessionState(record: SessionRecord | null): SessionState {
  return {
    uid: record?.uid,
    token: record?.token,
    refresh_token: record?.refresh_token,
    nickname: record?.nickname,
    face: record?.face,
  }
}

export const useUserStore = defineStore('user', {
  state: () => sessionState(getToken()),
  actions: {
    SET_USERINFO(record: SessionRecord) {
      setToken(record)
      this.$patch(sessionState(record))
    },
    /** Reloads the state from token storage; after removeToken every field is absent. */
    RESET_STATE() {
      this.$patch(sessionState(getToken()))
    },
    /** Exchanges a WeChat authorisation code for a session. Fails when the call fails. */
    async _getUserId(code: string): Promise<'ok'> {
      const reply = await login(code)
      this.SET_USERINFO(sessionFromReply(reply.data))
      return 'ok'
    },
  },
})
