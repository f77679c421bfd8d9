import type { Transaction } from 'kysely'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { isChosenPerson } from '../company/index.js'
import type { GiftCardRow } from '../gift/index.js'
import { findIdentity } from '../manage/index.js'

export const ONLY_CHOSEN_PEOPLE = '该礼物仅限指定人员领取'
export const IDENTITY_NEEDED = '该礼物仅限指定人员领取,请先在“我的”中完成实名认证后再领取'

/**
 * A gift kept to chosen staff or customers (`company_receive_type` 1) is claimed only by a user
 * whose identity phone (the real-name record of "我的") is the mobile of one of the chosen people.
 */
export async function requireChosenClaimant(trx: Transaction<Database>, card: GiftCardRow, userId: number): Promise<void> {
  const { mobile } = await findIdentity({ db: trx }, userId)
  if (!mobile) throw new UserError(IDENTITY_NEEDED)
  const chosen = card.company_id !== null && (await isChosenPerson(trx, { companyId: card.company_id, staffIds: card.staff_ids, mobile }))
  if (!chosen) throw new UserError(ONLY_CHOSEN_PEOPLE)
}
