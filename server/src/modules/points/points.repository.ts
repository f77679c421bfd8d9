import { expressionBuilder, type Expression } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { Database } from '../../db/schema.js'

/** The user's points balance in fen as a column of a larger read (null when no account is open). */
export function pointsBalanceOf(userId: Expression<number>) {
  return expressionBuilder<Database, never>().selectFrom('points_accounts').select('balance_fen').where('user_id', '=', userId)
}

export async function findPointsBalance(db: Executor, userId: number): Promise<number> {
  const row = await db.selectFrom('points_accounts').select('balance_fen').where('user_id', '=', userId).executeTakeFirst()
  return row?.balance_fen ?? 0
}

/** Adds to the user's account, opening it on the first credit; answers the balance after. */
export async function addPoints(db: Executor, userId: number, fen: number, now: number): Promise<number> {
  const row = await db
    .insertInto('points_accounts')
    .values({ user_id: userId, balance_fen: fen, updated_at: now })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({ balance_fen: eb('points_accounts.balance_fen', '+', fen), updated_at: now })),
    )
    .returning('balance_fen')
    .executeTakeFirstOrThrow()
  return row.balance_fen
}

/** Takes from the account only if it covers `fen`; answers the balance after, or undefined when short. */
export async function takePoints(db: Executor, userId: number, fen: number, now: number): Promise<number | undefined> {
  const row = await db
    .updateTable('points_accounts')
    .set((eb) => ({ balance_fen: eb('balance_fen', '-', fen), updated_at: now }))
    .where('user_id', '=', userId)
    .where('balance_fen', '>=', fen)
    .returning('balance_fen')
    .executeTakeFirst()
  return row?.balance_fen
}

export async function insertPointsEntry(
  db: Executor,
  entry: { user_id: number; change_fen: number; balance_fen: number; reason: string; order_id: number | null; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('points_log').values(entry).returning('id').executeTakeFirstOrThrow()
  return id
}

export function listPackagesOnSale(db: Executor) {
  return db.selectFrom('points_packages').select(['id', 'points', 'price_fen']).where('status', '=', 1).orderBy('sort').orderBy('id').execute()
}

export function findPackageOnSale(db: Executor, packageId: number) {
  return db.selectFrom('points_packages').select(['id', 'points', 'price_fen']).where('id', '=', packageId).where('status', '=', 1).executeTakeFirst()
}

export async function insertPointsOrder(db: Executor, row: { order_id: number; points: number; package_id: number | null }): Promise<void> {
  await db.insertInto('points_orders').values(row).execute()
}

export function findPointsOrder(db: Executor, orderId: number) {
  return db.selectFrom('points_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

/** Credits (`in`) or debits (`out`) of a user's points log. */
export type LogDirection = 'in' | 'out'

function logOf(db: Executor, userId: number, direction: LogDirection) {
  return db
    .selectFrom('points_log')
    .leftJoin('orders', 'orders.id', 'points_log.order_id')
    .where('points_log.user_id', '=', userId)
    .where('points_log.change_fen', direction === 'in' ? '>' : '<', 0)
}

export async function countLogEntries(db: Executor, userId: number, direction: LogDirection): Promise<number> {
  const row = await logOf(db, userId, direction).select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirst()
  return Number(row?.total ?? 0)
}

/** One page of the log, newest first, with the order each move belongs to. */
export function pageOfLogEntries(db: Executor, userId: number, direction: LogDirection, offset: number, limit: number) {
  return logOf(db, userId, direction)
    .select([
      'points_log.id',
      'points_log.change_fen',
      'points_log.reason',
      'points_log.created_at',
      'orders.order_no',
      'orders.order_type',
      'orders.amount_fen',
    ])
    .orderBy('points_log.id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
}
