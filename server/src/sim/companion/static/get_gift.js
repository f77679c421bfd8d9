/* global document, localStorage, location, fetch, URLSearchParams, crypto */
// The companion mini program's claim page: signs the recipient in through the WeChat stand-in,
// then claims one copy with the fields of the gift card link. Texts are set with textContent only.
'use strict'

// The app's WeChat stand-in keeps the simulated WeChat user under this key (JSON-encoded), so the
// claim page and the app on one phone are the same WeChat user.
const OPENID_KEY = 'velmora.wechat.openid'
const NICKNAME_KEY = 'velmora.companion.nickname'

function readOpenid() {
  try {
    const value = JSON.parse(localStorage.getItem(OPENID_KEY) || 'null')
    return typeof value === 'string' && value ? value : null
  } catch {
    return null
  }
}
const writeOpenid = (openid) => localStorage.setItem(OPENID_KEY, JSON.stringify(openid))

const byId = (id) => document.getElementById(id)
const query = new URLSearchParams(location.search)
// The fields of the gift card link, passed on as they came; the service checks them.
const link = {
  card_id: query.get('card_id') || '',
  give_pid: query.get('give_pid') || '0',
  give_user_id: query.get('give_user_id') || '0',
  share_key: query.get('share_key') || '',
}
const openidInput = byId('openid')
const nicknameInput = byId('nickname')
const button = byId('claim')

function randomOpenid() {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return `wx-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

function storedOpenid() {
  let openid = readOpenid()
  if (!openid) {
    openid = randomOpenid()
    writeOpenid(openid)
  }
  return openid
}

/** The outcome right under the gift; once the gift is claimed it takes the form's place. */
function show(kind, title, text) {
  const outcome = byId('outcome')
  outcome.hidden = false
  outcome.className = `outcome ${kind}`
  byId('outcome-title').textContent = title
  byId('outcome-text').textContent = text
  if (kind === 'succeeded') {
    byId('identity').hidden = true
    button.hidden = true
  }
  outcome.scrollIntoView({ behavior: 'smooth', block: 'nearest' })
}

async function readJson(response) {
  try {
    return await response.json()
  } catch {
    return {}
  }
}

/** A service call; resolves with `data` of a success envelope, throws the service's message otherwise. */
async function call(path, init) {
  const response = await fetch(path, init)
  const reply = await readJson(response)
  if (reply.status !== 1) throw new Error(reply.msg || '网络异常，请稍后再试')
  return reply.data
}

async function signIn(openid, nickname) {
  const response = await fetch('/sim/wechat/authorize', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(nickname ? { openid, nickname } : { openid }),
  })
  const answer = await readJson(response)
  if (!answer.code) throw new Error(answer.msg || '微信授权失败，请重试')
  const session = await call('/api/gift/login/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_code: answer.code }).toString(),
  })
  return session.access_token
}

async function refreshCount() {
  try {
    const card = await call(`/api/gift/gift/card-preview?${new URLSearchParams({ card_id: link.card_id, give_pid: link.give_pid, share_key: link.share_key })}`)
    const left = byId('left')
    if (left) left.textContent = card.status_text
  } catch {
    // The count is a courtesy; the outcome above is what matters.
  }
}

function nextStep() {
  const cardType = byId('page').dataset.cardType
  if (cardType === '3') return '积分已存入您的账户。打开 Velmora App，在「我的」→「我收的礼物」中查看。'
  if (cardType === '1') return '打开 Velmora App，在「我的」→「我收的礼物」中选择收货地址并签收。'
  if (cardType === '4') return '打开 Velmora App，在「我的」→「我收的礼物」中填写预订信息并签收，签收后即可查看券码。'
  return '打开 Velmora App，在「我的」→「我收的礼物」中查看。'
}

async function claim() {
  const openid = openidInput.value.trim()
  const nickname = nicknameInput.value.trim()
  if (!openid) {
    show('failed', '请填写微信用户标识', '它代表领取礼物的微信用户。')
    openidInput.focus()
    return
  }
  writeOpenid(openid)
  localStorage.setItem(NICKNAME_KEY, nickname)
  button.disabled = true
  button.textContent = '领取中…'
  try {
    const token = await signIn(openid, nickname)
    await call(`/api/gift/gift/receive?${new URLSearchParams(link)}`, { headers: { token } })
    show('succeeded', '领取成功', nextStep())
    button.textContent = '已领取'
    await refreshCount()
  } catch (error) {
    show('failed', '未能领取', error instanceof Error ? error.message : String(error))
    button.disabled = false
    button.textContent = '领取礼物'
  }
}

// A page without an open gift (a closed card, an invalid link) has no form to wire.
if (button) {
  openidInput.value = storedOpenid()
  nicknameInput.value = localStorage.getItem(NICKNAME_KEY) || ''
  button.addEventListener('click', claim)
}
