import type { Db } from './db/index.js'

export async function findSecret(db: Db, name: string): Promise<string | undefined> {
  const row = await db.selectFrom('service_secrets').select('value').where('name', '=', name).executeTakeFirst()
  return row?.value
}

/** Stores `value` under `name` unless a value is stored there already (which then stays). */
export async function insertSecretOnce(db: Db, name: string, value: string, now: number): Promise<void> {
  await db.insertInto('service_secrets').values({ name, value, created_at: now }).onConflict((oc) => oc.column('name').doNothing()).execute()
}
