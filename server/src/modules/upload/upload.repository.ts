import type { Executor } from '../../db/index.js'

export async function insertUpload(
  db: Executor,
  values: { user_id: number; name: string; kind: string; size_bytes: number; created_at: number },
): Promise<void> {
  await db.insertInto('uploads').values(values).execute()
}
