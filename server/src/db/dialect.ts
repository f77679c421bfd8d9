import { PostgresAdapter, type Kysely } from 'kysely'

/** Whether `db` talks to PostgreSQL; migrations branch on it where the engines differ. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database type will do
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
