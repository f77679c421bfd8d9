/*
 * Keeps the uploader and kind of stored files, looked up by name.
 */
import type { Executor } from '../../db/index.js'

export async function insertUpload(
  db: Executor,
  values: { user_id: number; name: string; kind: string; size_bytes: number; created_at: number },
): Promise<void> {
  // A rejection here makes `storeUpload` delete the file it has just renamed into place.
  await db.insertInto('uploads').values(values).execute()
}

export function findUpload(db: Executor, name: string): Promise<{ user_id: number; kind: string } | undefined> {
  return db.selectFrom('uploads').select(['user_id', 'kind']).where('name', '=', name).executeTakeFirst()
}
