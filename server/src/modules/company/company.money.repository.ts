import type { Executor } from '../../db/index.js'

const ON_SALE = 1

export function listMoneyTiers(db: Executor) {
  return db.selectFrom('company_money_tiers').select(['id', 'money_fen', 'price_fen']).where('status', '=', ON_SALE).orderBy('sort').orderBy('id').execute()
}

export function findMoneyTier(db: Executor, tierId: number) {
  return db.selectFrom('company_money_tiers').select(['id', 'money_fen', 'price_fen']).where('id', '=', tierId).where('status', '=', ON_SALE).executeTakeFirst()
}

/** The texts of `keys`; a key without a row is absent. */
export async function findCompanyTexts(db: Executor, keys: readonly string[]): Promise<Map<string, string>> {
  const rows = await db.selectFrom('company_texts').select(['key', 'value']).where('key', 'in', [...keys]).execute()
  return new Map(rows.map((r) => [r.key, r.value]))
}

export async function insertMoneyOrder(db: Executor, row: { order_id: number; company_id: number; money_fen: number; tier_id: number | null }): Promise<void> {
  await db.insertInto('company_money_orders').values(row).execute()
}

export function findMoneyOrder(db: Executor, orderId: number) {
  return db.selectFrom('company_money_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

/** Credits (`in`) or debits (`out`) of a company's balance log. */
export type BalanceDirection = 'in' | 'out'

function balanceLogOf(db: Executor, companyId: number, direction: BalanceDirection) {
  return db
    .selectFrom('company_balance_log as l')
    .where('l.company_id', '=', companyId)
    .where('l.change_fen', direction === 'in' ? '>' : '<', 0)
}

export async function countBalanceEntries(db: Executor, companyId: number, direction: BalanceDirection): Promise<number> {
  const row = await balanceLogOf(db, companyId, direction).select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirst()
  return Number(row?.total ?? 0)
}

/**
 * One page of the log, newest first, with its order and who moved it: their name as the
 * company knows them (a manager's name), else their WeChat nickname.
 */
export function pageOfBalanceEntries(db: Executor, companyId: number, direction: BalanceDirection, offset: number, limit: number) {
  return balanceLogOf(db, companyId, direction)
    .leftJoin('orders as o', 'o.id', 'l.order_id')
    .leftJoin('users as u', 'u.id', 'l.user_id')
    .leftJoin('company_admins as a', (join) => join.onRef('a.company_id', '=', 'l.company_id').onRef('a.user_id', '=', 'l.user_id'))
    .select(['l.id', 'l.change_fen', 'l.reason', 'l.created_at', 'o.order_no', 'o.order_type', 'o.amount_fen', 'u.nickname', 'a.username'])
    .orderBy('l.id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
}

export function listAuthPackages(db: Executor) {
  return db
    .selectFrom('company_auth_packages')
    .select(['id', 'name', 'price_fen', 'period_s', 'limit_text'])
    .where('status', '=', ON_SALE)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export function findAuthPackage(db: Executor, packageId: number) {
  return db
    .selectFrom('company_auth_packages')
    .select(['id', 'name', 'price_fen', 'period_s', 'limit_text'])
    .where('id', '=', packageId)
    .where('status', '=', ON_SALE)
    .executeTakeFirst()
}

export async function insertAuthOrder(
  db: Executor,
  row: { order_id: number; company_id: number; package_id: number; period_s: number; username: string; mobile: string },
): Promise<void> {
  await db.insertInto('company_auth_orders').values(row).execute()
}

export function findAuthOrder(db: Executor, orderId: number) {
  return db.selectFrom('company_auth_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

/**
 * Certifies a company for `periodS` more, counted from its current expiry when that is still
 * ahead, else from `now`: one update, so concurrent extensions each add their full period.
 * Answers the new expiry, or undefined when the company does not exist.
 */
export async function extendCertification(db: Executor, companyId: number, periodS: number, now: number): Promise<number | undefined> {
  const row = await db
    .updateTable('companies')
    .set((eb) => ({
      auth_status: 1,
      auth_expires_at: eb(
        eb
          .case()
          .when(eb.or([eb('auth_expires_at', 'is', null), eb('auth_expires_at', '<', now)]))
          .then(eb.val(now))
          .else(eb.ref('auth_expires_at'))
          .end(),
        '+',
        periodS,
      ),
      updated_at: now,
    }))
    .where('id', '=', companyId)
    .returning('auth_expires_at')
    .executeTakeFirst()
  return row?.auth_expires_at ?? undefined
}
