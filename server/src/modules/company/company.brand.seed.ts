import type { SeedStep } from '../../seed/index.js'
import { DEMO_GIVER } from '../../seed/users.js'
import { addUsers, findUserIdByOpenid } from '../login/index.js'
import { registerIdentity } from '../manage/index.js'
import { findCompanyCreatedBy, insertFollowOnce, insertLike, updateBrandFace } from './company.brand.repository.js'
import { hotGoodsNotRecommended, insertRecommendations } from './company.recommend.repository.js'

const DEMO_RECOMMENDED_GOODS = 12
const YEAR_S = 365 * 86400
/** People who follow the demo brand; the demo recipient is left out so it can follow it itself. */
const DEMO_FANS = [
  { openid: 'demo-fan-1', nickname: '林小满', mobile: '13812345678' },
  { openid: 'demo-fan-2', nickname: '周一一', mobile: '13698761234' },
  { openid: 'demo-fan-3', nickname: '陈乐乐', mobile: '15011112222' },
  { openid: 'demo-fan-4', nickname: '王知秋', mobile: '18655558888' },
  { openid: 'demo-fan-5', nickname: '赵晴', mobile: '17733336666' },
]

/**
 * The demo company's brand: certified for a year, introduced by the mall's banner pictures,
 * recommending the twelve best sellers, and followed (and partly liked) by a few people.
 */
export const demoBrand: SeedStep = {
  name: 'demo brand',
  async run(trx, { now }) {
    const giverId = await findUserIdByOpenid(trx, DEMO_GIVER)
    const companyId = giverId && (await findCompanyCreatedBy(trx, giverId))
    if (!companyId) return
    await updateBrandFace(trx, companyId, {
      auth_status: 1,
      auth_expires_at: now + YEAR_S,
      intro_imgs: ['seed/banners/mid-autumn.jpg', 'seed/banners/flowers.jpg'].join('|'),
      now,
    })
    const goods = await hotGoodsNotRecommended(trx, companyId, DEMO_RECOMMENDED_GOODS)
    // Oldest first, so the best seller is the latest recommendation and leads the lists.
    for (const row of [...goods].reverse()) await insertRecommendations(trx, companyId, [row.id], now)
    await addUsers(trx, DEMO_FANS.map(({ openid, nickname }) => ({ openid, nickname })), now)
    for (const [index, fan] of DEMO_FANS.entries()) {
      const fanId = await findUserIdByOpenid(trx, fan.openid)
      if (!fanId) continue
      await registerIdentity({ db: trx, clock: { now: () => now } }, fanId, { name: fan.nickname, mobile: fan.mobile })
      await insertFollowOnce(trx, companyId, fanId, now - index * 3600)
      if (index % 2 === 0) await insertLike(trx, companyId, fanId, now)
    }
  },
}
