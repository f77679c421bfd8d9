import type { Insertable, Selectable } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { MailOutboxTable } from '../../db/schema.js'

export type OutboxRow = Selectable<MailOutboxTable>

export async function insertMail(db: Executor, mail: Insertable<MailOutboxTable>): Promise<number> {
  const { id } = await db.insertInto('mail_outbox').values(mail).returning('id').executeTakeFirstOrThrow()
  return id
}

/** The newest mails first, optionally only those to one address. */
export function listMails(db: Executor, limit: number, to?: string): Promise<OutboxRow[]> {
  let query = db.selectFrom('mail_outbox').selectAll()
  // Kysely builders are immutable, so the filtered query must be assigned back.
  if (to !== undefined) query = query.where('to_address', '=', to)
  // Newest means highest id; `created_at` plays no part.
  return query.orderBy('id', 'desc').limit(limit).execute()
}

/**
 * Gives undefined for an unknown id.
 */
export function findMail(db: Executor, id: number): Promise<OutboxRow | undefined> {
  return db.selectFrom('mail_outbox').selectAll().where('id', '=', id).executeTakeFirst()
}
