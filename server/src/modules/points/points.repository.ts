import type { Executor } from '../../db/index.js'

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
