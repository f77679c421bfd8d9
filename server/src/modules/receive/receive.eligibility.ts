import type { Transaction } from 'kysely'
import type { Database } from '../../db/schema.js'
import type { GiftCardRow } from '../gift/index.js'

/**
 * Whether `userId` is among the staff or customers a restricted enterprise gift was kept to
 * (`company_receive_type` 1, the chosen people's ids in `staff_ids`). The service keeps no list
 * of a company's people yet that could tie a signed-in user to one of those ids, so nobody can be
 * shown to be chosen: a restricted gift refuses every claim rather than admitting anyone.
 */
export async function mayClaimRestricted(_trx: Transaction<Database>, _card: GiftCardRow, _userId: number): Promise<boolean> {
  return false
}
