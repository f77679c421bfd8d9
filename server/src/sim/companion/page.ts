import { PREVIEW_STATUS, type CardPreview } from './preview.js'

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for an HTML text node or a quoted attribute value. */
export function escapeHtml(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

/**
 * Everything the page may load: its own script and styles, calls to this service, pictures from
 * anywhere (avatars come from WeChat's hosts). No inline script or style can run.
 */
export const CLAIM_PAGE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: https: http:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

function giftSection(card: CardPreview): string {
  return `
    <section class="gift" aria-labelledby="gift-title">
      <div class="giver">
        <img class="giver-face" src="${escapeHtml(card.giver_face)}" alt="" width="40" height="40">
        <p><strong>${escapeHtml(card.giver_nickname)}</strong><span>${card.passed_on ? '转赠您一份礼物' : '送您一份礼物'}</span></p>
      </div>
      <div class="picture-frame"><img class="picture" src="${escapeHtml(card.picture)}" alt="${escapeHtml(card.title)}"></div>
      <h1 id="gift-title">${escapeHtml(card.title)}</h1>
      ${card.remark ? `<p class="blessing">${escapeHtml(card.remark)}</p>` : ''}
      <p class="count"><span>${escapeHtml(card.count_text)}</span><span id="left" class="${card.status === PREVIEW_STATUS.OPEN ? 'left' : 'left closed'}">${escapeHtml(card.status_text)}</span></p>
    </section>`
}

/** Where the outcome of a claim appears: right under the gift, in place of the form once it succeeded. */
const OUTCOME = `
  <section id="outcome" class="outcome" role="status" aria-live="polite" hidden>
    <h2 id="outcome-title"></h2>
    <p id="outcome-text"></p>
  </section>`

const CLAIM_FORM = `
  <section id="identity" class="identity" aria-labelledby="identity-title">
    <h2 id="identity-title">以哪位微信用户领取</h2>
    <label class="field"><span>微信用户标识</span><input id="openid" name="openid" maxlength="128" autocomplete="off" spellcheck="false"></label>
    <label class="field"><span>昵称</span><input id="nickname" name="nickname" maxlength="50" placeholder="选填，送礼人会看到" autocomplete="nickname"></label>
    <p class="hint">本地模拟的微信授权：同一标识总是同一位用户，标识保存在本浏览器中。</p>
  </section>
  <button id="claim" class="claim" type="button">领取礼物</button>`

function closedNotice(card: CardPreview): string {
  return `
  <section class="outcome closed" role="status">
    <h2>${escapeHtml(card.status_text)}</h2>
    <p>这份礼物已无法领取，感谢您的关注。</p>
  </section>`
}

const PROBLEMS = {
  'invalid-link': { title: '该礼物链接无效', text: '链接不完整或已被改动，请让分享人重新分享。' },
  'not-found': { title: '礼物不存在', text: '请让分享人重新分享。' },
} as const

export type ClaimPageProblem = keyof typeof PROBLEMS

function problemSection(problem: ClaimPageProblem): string {
  return `
    <section class="gift missing" aria-labelledby="gift-title">
      <h1 id="gift-title">${PROBLEMS[problem].title}</h1>
      <p class="blessing">${PROBLEMS[problem].text}</p>
    </section>`
}

/**
 * The companion mini program's claim page for one gift card link: the gift and the claim form
 * while a copy is open; the gift and why it is closed otherwise; for a link that shows no gift,
 * only the reason, with no form and no button.
 */
export function renderClaimPage(view: { card: CardPreview } | { problem: ClaimPageProblem }): string {
  let body: string
  if ('problem' in view) body = problemSection(view.problem)
  else if (view.card.status === PREVIEW_STATUS.OPEN) body = giftSection(view.card) + OUTCOME + CLAIM_FORM
  else body = giftSection(view.card) + closedNotice(view.card)
  return companionDocument({
    title: '领取礼物',
    styles: ['get_gift.css'],
    script: 'get_gift.js',
    main: `<main class="page" id="page" data-card-type="${'card' in view ? view.card.card_type : 0}">
  ${body}
</main>`,
  })
}

/** A page of the companion mini program: its bar, `main`, its own styles and its one script (assets by name). */
export function companionDocument(page: { title: string; styles: string[]; script: string; main: string }): string {
  const styles = page.styles.map((name) => `<link rel="stylesheet" href="/companion/assets/${name}">`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(page.title)}</title>
<link rel="icon" href="data:,">
${styles}
</head>
<body>
<header class="bar"><span class="bar-title">${escapeHtml(page.title)}</span><span class="bar-tag">小程序</span></header>
${page.main}
<script src="/companion/assets/${page.script}" defer></script>
</body>
</html>
`
}
