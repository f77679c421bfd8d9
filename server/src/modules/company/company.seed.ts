import { ADMIN_STATUS } from '../../../../shared/company.js'
import type { SeedStep } from '../../seed/index.js'
import { DEMO_GIVER } from '../../seed/users.js'
import { findUserIdByOpenid } from '../login/index.js'
import { BALANCE_REASON, creditCompanyBalance } from './company.ledger.js'
import { insertContact } from './company.profile.repository.js'
import { insertAdmin, insertCompany, insertFollow } from './company.repository.js'

const DEMO_BALANCE_FEN = 500_000

/**
 * One demo enterprise, managed by the demo giver and followed by them, with a contact for its brand page and a balance to pay
 * gifts from (booked as a recharge), so the gift tab's enterprise block and the company payment
 * can be tried at once.
 */
export const demoCompany: SeedStep = {
  name: 'demo company',
  async run(trx, { settings, now }) {
    const giverId = await findUserIdByOpenid(trx, DEMO_GIVER)
    if (!giverId) return
    const pictures = `${settings.publicOrigin}/assets/static/default/api/qd`
    const companyId = await insertCompany(trx, {
      type: 2,
      name: '锦程礼品文化有限公司',
      logo: `${pictures}/gift@2x.png`,
      img: `${pictures}/link@2x.png`,
      province_id: '330000',
      city_id: '330100',
      area_id: '330106',
      province_name: '浙江省',
      city_name: '杭州市',
      area_name: '西湖区',
      address: '文三路 90 号东部软件园 2 号楼',
      balance_fen: 0,
      created_by: giverId,
      created_at: now,
      updated_at: now,
    })
    await insertAdmin(trx, { company_id: companyId, user_id: giverId, admin_status: ADMIN_STATUS.MAIN, username: '演示送礼人', is_default: 1, created_at: now })
    await insertFollow(trx, { company_id: companyId, user_id: giverId, created_at: now })
    await insertContact(trx, { company_id: companyId, username: '客服小锦', mobile: '13957112345', now })
    await creditCompanyBalance(trx, { companyId, userId: giverId, amountFen: DEMO_BALANCE_FEN, reason: BALANCE_REASON.RECHARGE, now })
  },
}
