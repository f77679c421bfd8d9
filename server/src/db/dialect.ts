import { PostgresAdapter, type Kysely } from 'kysely'

/** Whether `db` talks to PostgreSQL; migrations branch on it where the engines differ. */
export function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
