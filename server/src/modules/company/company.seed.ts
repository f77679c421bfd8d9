import type { SeedStep } from '../../seed/index.js'
import { BALANCE_REASON } from './company.ledger.js'
import { ADMIN_STATUS } from './company.repository.js'

const DEMO_BALANCE_FEN = 500_000

/**
 * One demo enterprise, managed by the demo giver and followed by them, with a balance to pay
 * gifts from, so the gift tab's enterprise block and the company payment can be tried at once.
 */
export const demoCompany: SeedStep = {
  name: 'demo company',
  async run(trx, { settings, now }) {
    const giver = await trx.selectFrom('users').select('id').where('openid', '=', 'demo-giver').executeTakeFirst()
    if (!giver) return
    const pictures = `${settings.publicOrigin}/assets/static/default/api/qd`
    const { id: companyId } = await trx
      .insertInto('companies')
      .values({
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
        balance_fen: DEMO_BALANCE_FEN,
        created_by: giver.id,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('company_admins')
      .values({ company_id: companyId, user_id: giver.id, admin_status: ADMIN_STATUS.MAIN, username: '演示送礼人', is_default: 1, created_at: now })
      .execute()
    await trx.insertInto('company_follows').values({ company_id: companyId, user_id: giver.id, created_at: now }).execute()
    await trx
      .insertInto('company_balance_log')
      .values({ company_id: companyId, user_id: giver.id, change_fen: DEMO_BALANCE_FEN, balance_fen: DEMO_BALANCE_FEN, reason: BALANCE_REASON.RECHARGE, order_id: null, created_at: now })
      .execute()
  },
}
