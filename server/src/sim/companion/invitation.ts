/*
 * Serves the page on which an invited person accepts a company manager's invitation, together with
 * its script and styles. A request's `admin_id` and `invite_key` go to `findInvitation`, and what
 * comes back picks one of three bodies: the form, a notice that the entry is taken, or an invalid
 * link. Accepting happens later in the browser, where the script calls the service itself. The
 * assets are read once at registration, so a changed file shows only after a restart.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { fieldsOf, optionalInt } from '../../http/fields.js'
import { findInvitation, type InvitationView } from '../../modules/company/index.js'
import { CLAIM_PAGE_CSP, companionDocument, escapeHtml } from './page.js'

/**
 * The page's script reads `admin_id` and `invite_key` from this address again, so a link must keep
 * both in its query.
 */
export const INVITATION_PAGE = '/companion/pages/ucenter_collect/enterprise/share/share'

const STATIC_DIR = path.join(import.meta.dirname, 'static')

/**
 * `companionDocument` inserts `main` as it is, so each value has to be escaped here.
 */
function invitationSection(invitation: InvitationView): string {
  return `
    <section class="gift invite" aria-labelledby="invite-title">
      <div class="invite-logo-frame"><img class="invite-logo" src="${escapeHtml(invitation.logo)}" alt="" width="72" height="72"></div>
      <h1 id="invite-title">${escapeHtml(invitation.company_name)}</h1>
      <p class="invite-line">邀请<strong>${escapeHtml(invitation.username)}</strong>成为企业管理员</p>
      <ul class="invite-rights" aria-label="授权后可以">
        <li>以企业名义送礼</li>
        <li>使用企业余额支付</li>
        <li>查看企业送礼记录</li>
      </ul>
    </section>`
}

/**
 * enterprise_share.js finds these elements by id, so renaming one breaks it. The outcome box
 * starts hidden until the script reports into it.
 */
const ACCEPT_FORM = `
  <section id="outcome" class="outcome" role="status" aria-live="polite" hidden>
    <h2 id="outcome-title"></h2>
    <p id="outcome-text"></p>
  </section>
  <section id="identity" class="identity" aria-labelledby="identity-title">
    <h2 id="identity-title">以哪位微信用户接受邀请</h2>
    <label class="field"><span>微信用户标识</span><input id="openid" name="openid" maxlength="128" autocomplete="off" spellcheck="false"></label>
    <label class="field"><span>昵称</span><input id="nickname" name="nickname" maxlength="50" placeholder="选填" autocomplete="nickname"></label>
    <p class="hint">本地模拟的微信授权：同一标识总是同一位用户，标识保存在本浏览器中。</p>
  </section>
  <button id="accept" class="claim" type="button">接受邀请</button>`

/**
 * Has no `accept` button, which is how the script knows to wire nothing.
 */
const TAKEN_NOTICE = `
  <section class="outcome closed" role="status">
    <h2>该邀请已被接受</h2>
    <p>如需成为管理员，请联系企业主管理员重新邀请。</p>
  </section>`

const INVALID_LINK = `
    <section class="gift missing" aria-labelledby="invite-title">
      <h1 id="invite-title">该邀请链接无效</h1>
      <p class="blessing">链接不完整、已被改动或邀请已撤销，请让企业主管理员重新邀请。</p>
    </section>`

/** The invitation page: the company and the person it names, and the form while the entry is free. */
export function renderInvitationPage(invitation: InvitationView | undefined): string {
  let body = INVALID_LINK
  if (invitation) body = invitationSection(invitation) + (invitation.taken ? TAKEN_NOTICE : ACCEPT_FORM)
  return companionDocument({
    title: '企业管理员邀请',
    styles: ['get_gift.css', 'enterprise_share.css'],
    script: 'enterprise_share.js',
    main: `<main class="page" id="page">
  ${body}
</main>`,
  })
}

/**
 * The companion mini program's invitation page, which a manager's invitation card opens: it shows
 * the invitation only to a link that carries the entry's key, and accepts it through the service.
 */
export async function invitationStandinRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // get_gift.css is missing here because `companionStandinRoutes` already serves it, and Fastify
  // refuses a second route for the same path.
  const assets = {
    'enterprise_share.js': ['text/javascript; charset=utf-8', fs.readFileSync(path.join(STATIC_DIR, 'enterprise_share.js'), 'utf8')],
    'enterprise_share.css': ['text/css; charset=utf-8', fs.readFileSync(path.join(STATIC_DIR, 'enterprise_share.css'), 'utf8')],
  } as const

  app.get(INVITATION_PAGE, async (request, reply) => {
    const fields = fieldsOf(request)
    let adminId: number | undefined
    try {
      adminId = optionalInt(fields, 'admin_id', 'admin_id', { min: 1 })
    } catch {
      adminId = undefined // a malformed id reads as no invitation, and is never echoed
    }
    // Without a usable id there is no lookup. The key is passed on as it came.
    const invitation = adminId ? await findInvitation(ctx, adminId, fields.invite_key) : undefined
    // No status is set, so an invalid link also answers 200. `no-store` makes a reload show
    // whether the entry has been taken since.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CLAIM_PAGE_CSP)
      .header('Cache-Control', 'no-store')
      .send(renderInvitationPage(invitation))
  })
  // Each name becomes its own fixed route, so no request can choose a file path.
  for (const [name, [type, body]] of Object.entries(assets)) {
    app.get(`/companion/assets/${name}`, async (_request, reply) => reply.type(type).header('Cache-Control', 'no-cache').send(body))
  }
}
