/*
 * Puts three staff and two customers into the first company listed for the demo giver. It relies
 * on earlier steps having created that user and company, and does nothing when either is absent.
 * Lookups and inserts share the transaction it is handed.
 */
import { STAFF_TYPE } from '../../../../shared/company_people.js'
import type { SeedStep } from '../../seed/index.js'
import { DEMO_GIVER } from '../../seed/users.js'
import { findUserIdByOpenid } from '../login/index.js'
import { insertPeople } from './company.people.repository.js'
import { listUserCompanies } from './company.repository.js'

const DEMO_PEOPLE = [
  { staff_type: STAFF_TYPE.STAFF, username: '陈思远', mobile: '13800000101', position: '行政主管' },
  { staff_type: STAFF_TYPE.STAFF, username: '林雨桐', mobile: '13800000102', position: '市场专员' },
  { staff_type: STAFF_TYPE.STAFF, username: '王浩然', mobile: '13800000103', position: '' },
  { staff_type: STAFF_TYPE.CUSTOMER, username: '赵女士', mobile: '13900000201', position: '老客户' },
  { staff_type: STAFF_TYPE.CUSTOMER, username: '孙先生', mobile: '13900000202', position: '合作伙伴' },
]

/** A few staff and customers of the demo enterprise, so its lists and the gift tab's picker can be tried at once. */
export const demoCompanyPeople: SeedStep = {
  name: 'demo company people',
  async run(trx, { now }) {
    const giverId = await findUserIdByOpenid(trx, DEMO_GIVER)
    // With no giver the empty array leaves `company` undefined, so that case and a giver without
    // companies both end at the same early return.
    const [company] = giverId ? await listUserCompanies(trx, giverId) : []
    if (!company) return
    await insertPeople(trx, DEMO_PEOPLE.map((person) => ({ company_id: company.company_id, ...person, created_at: now, updated_at: now })))
  },
}
