import type { Executor } from '../db/index.js'

/** Writes the `meta` row `key` unless it exists; true only for the one caller that wrote it. */
export async function claimMetaKey(db: Executor, key: string, value: string): Promise<boolean> {
  const written = await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst()
  return Number(written.numInsertedOrUpdatedRows ?? 0n) === 1
}
