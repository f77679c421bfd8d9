import type { CardPreview } from './preview.js'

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
  const open = card.status === 0 && card.receive_num < card.card_num
  return `
    <section class="gift" aria-labelledby="gift-title">
      <div class="giver">
        <img class="giver-face" src="${escapeHtml(card.giver_face)}" alt="" width="40" height="40">
        <p><strong>${escapeHtml(card.giver_nickname)}</strong><span>送您一份礼物</span></p>
      </div>
      <div class="picture-frame"><img class="picture" src="${escapeHtml(card.picture)}" alt="${escapeHtml(card.title)}"></div>
      <h1 id="gift-title">${escapeHtml(card.title)}</h1>
      ${card.remark ? `<p class="blessing">${escapeHtml(card.remark)}</p>` : ''}
      <p class="count"><span>共${card.card_num}份</span><span id="left" class="${open ? 'left' : 'left closed'}">${escapeHtml(card.status_text)}</span></p>
    </section>`
}

function missingSection(): string {
  return `
    <section class="gift missing" aria-labelledby="gift-title">
      <h1 id="gift-title">礼物不存在</h1>
      <p class="blessing">链接可能不完整,请让送礼人重新分享。</p>
    </section>`
}

/** The companion mini program's claim page for one gift card link. */
export function renderClaimPage(card: CardPreview | undefined): string {
  const claimable = card !== undefined && card.status === 0 && card.receive_num < card.card_num
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>领取礼物</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/companion/assets/get_gift.css">
</head>
<body>
<header class="bar"><span class="bar-title">领取礼物</span><span class="bar-tag">小程序</span></header>
<main class="page" id="page" data-card-type="${card ? card.card_type : 0}">
  ${card ? giftSection(card) : missingSection()}
  <section class="identity" aria-labelledby="identity-title">
    <h2 id="identity-title">以哪位微信用户领取</h2>
    <label class="field"><span>微信用户标识</span><input id="openid" name="openid" maxlength="128" autocomplete="off" spellcheck="false"></label>
    <label class="field"><span>昵称</span><input id="nickname" name="nickname" maxlength="50" placeholder="选填,送礼人会看到" autocomplete="nickname"></label>
    <p class="hint">本地模拟的微信授权:同一标识总是同一位用户,标识保存在本浏览器中。</p>
  </section>
  <button id="claim" class="claim" type="button"${claimable ? '' : ' disabled'}>领取礼物</button>
  <section id="outcome" class="outcome" role="status" aria-live="polite" hidden>
    <h2 id="outcome-title"></h2>
    <p id="outcome-text"></p>
  </section>
</main>
<script src="/companion/assets/get_gift.js" defer></script>
</body>
</html>
`
}
