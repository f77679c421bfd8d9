import type { Executor } from '../../db/index.js'

export async function insertUpload(
  db: Executor,
  values: { user_id: number; name: string; kind: string; size_bytes: number; created_at: number },
): Promise<void> {
  await db.insertInto('uploads').values(values).execute()
}

/** Whether `userId` stored the file named `name`. */
export async function isUploadedBy(db: Executor, userId: number, name: string): Promise<boolean> {
  const row = await db.selectFrom('uploads').select('id').where('name', '=', name).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}
