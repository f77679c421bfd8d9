/* global document, localStorage, location, fetch, URLSearchParams */
// The companion mini program's invitation page: signs the invitee in through the WeChat stand-in,
// then accepts the manager's entry with the fields of the invitation card. Texts are set with
// textContent only.
'use strict'

// The same simulated WeChat user as the app and the claim page on this phone (JSON-encoded).
const WECHAT_USER_KEY = 'velmora.wechat.openid'
const INVITEE_NAME_KEY = 'velmora.companion.nickname'

const element = (id) => document.getElementById(id)
const params = new URLSearchParams(location.search)
// Passed on as they came; the service checks the key against the entry.
const invitation = { admin_id: params.get('admin_id') || '', invite_key: params.get('invite_key') || '' }
const acceptButton = element('accept')

function savedWechatUser() {
  try {
    const saved = JSON.parse(localStorage.getItem(WECHAT_USER_KEY) || 'null')
    return typeof saved === 'string' ? saved : ''
  } catch {
    return ''
  }
}

function report(kind, title, text) {
  const box = element('outcome')
  box.hidden = false
  box.className = `outcome ${kind}`
  element('outcome-title').textContent = title
  element('outcome-text').textContent = text
  if (kind === 'succeeded') {
    element('identity').hidden = true
    acceptButton.hidden = true
  }
}

/** `data` of a success envelope; the service's message as the error otherwise. */
async function serviceCall(url, init) {
  const answer = await fetch(url, init).then((r) => r.json()).catch(() => ({}))
  if (answer.status !== 1) throw new Error(answer.msg || '网络异常，请稍后再试')
  return answer.data
}

async function wechatSession(openid, nickname) {
  const grant = await fetch('/sim/wechat/authorize', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(nickname ? { openid, nickname } : { openid }),
  }).then((r) => r.json()).catch(() => ({}))
  if (!grant.code) throw new Error(grant.msg || '微信授权失败，请重试')
  const session = await serviceCall('/api/gift/login/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_code: grant.code }).toString(),
  })
  return session.access_token
}

async function accept() {
  const openid = element('openid').value.trim()
  const nickname = element('nickname').value.trim()
  if (!openid) {
    report('failed', '请填写微信用户标识', '它代表接受邀请的微信用户。')
    element('openid').focus()
    return
  }
  localStorage.setItem(WECHAT_USER_KEY, JSON.stringify(openid))
  localStorage.setItem(INVITEE_NAME_KEY, nickname)
  acceptButton.disabled = true
  acceptButton.textContent = '提交中…'
  try {
    const token = await wechatSession(openid, nickname)
    const company = await serviceCall(`/api/gift/company/admin-accept?${new URLSearchParams(invitation)}`, { headers: { token } })
    report('succeeded', '已成为企业管理员', `打开 Velmora App，在「我的」→「企业定制」中查看「${company.name}」。`)
  } catch (error) {
    report('failed', '未能接受邀请', error instanceof Error ? error.message : String(error))
    acceptButton.disabled = false
    acceptButton.textContent = '接受邀请'
  }
}

// A taken or invalid invitation has no form to wire.
if (acceptButton) {
  element('openid').value = savedWechatUser()
  element('nickname').value = localStorage.getItem(INVITEE_NAME_KEY) || ''
  acceptButton.addEventListener('click', accept)
}
