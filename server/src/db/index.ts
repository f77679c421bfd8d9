import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type SelectQueryBuilder, type Transaction, type UpdateResult } from 'kysely'
import type { Database } from './schema.js'
import { migrations } from './migrations/index.js'
import { isPostgres } from './dialect.js'

export type Db = Kysely<Database>
/** The database or an open transaction: what repository functions take first. */
export type Executor = Kysely<Database> | Transaction<Database>

export interface DatabaseOptions {
  dataDir: string
  databaseUrl?: string
  /** PostgreSQL schema to create and work in (one per test file); `public` when absent. */
  databaseSchema?: string
}

// bigint columns (times, money in fen) stay far below 2^53, so plain numbers are safe to hand out.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value))

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/

export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.databaseSchema)
  return openSqlite(path.join(options.dataDir, 'velmora.sqlite'))
}

function openSqlite(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const database = new SQLite(file)
  // WAL with synchronous=FULL: a committed write survives a killed process and a power cut alike.
  database.pragma('journal_mode = WAL')
  database.pragma('synchronous = FULL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  // Up to 64 MiB of pages in memory and 256 MiB read through the page map: a catalogue of
  // 100,000 goods with its indexes is read from memory, not from the file, on every list.
  database.pragma('cache_size = -65536')
  database.pragma('mmap_size = 268435456')
  database.pragma('temp_store = MEMORY')
  // No planner statistics: gathered while a table was small (an earlier build analysed at every
  // start), they make SQLite scan a table it should search, and keep doing so as the table grows
  // (the session check read every session). The queries are written for their indexes, and the
  // plan test checks them with no statistics, as they run here.
  const statTables = database.prepare("select name from sqlite_master where name in ('sqlite_stat1', 'sqlite_stat4')").pluck().all() as string[]
  const kept = statTables.filter((table) => database.prepare(`select 1 from ${table} limit 1`).get())
  // Emptied, then reloaded: ANALYZE of the schema table alone gathers nothing about the tables.
  if (kept.length > 0) database.exec(`${kept.map((table) => `DELETE FROM ${table};`).join(' ')} ANALYZE sqlite_schema`)
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(database) }) })
}

/** Prepared statements kept per SQL text; the same few hundred statements serve every request. */
const STATEMENT_CACHE_SIZE = 500

/**
 * The database as Kysely uses it, preparing each SQL text once. Statements stay valid across
 * schema changes (SQLite prepares them again by itself); the least recently used ones give way
 * when lists of ids make many texts.
 */
function reusingStatements(database: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction
    },
    prepare(text: string): SQLite.Statement {
      let statement = statements.get(text)
      if (statement) {
        statements.delete(text)
      } else {
        statement = database.prepare(text)
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!)
      }
      statements.set(text, statement)
      return statement
    },
  }
}

async function openPostgres(connectionString: string, schema: string | undefined): Promise<Db> {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error(`invalid database schema name "${schema}"`)
  if (schema) {
    const setup = new pg.Client({ connectionString })
    await setup.connect()
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`)
    } finally {
      await setup.end()
    }
  }
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    ...(schema ? { options: `-c search_path="${schema}"` } : {}),
  })
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
}

/** Brings the schema up to date; safe with several instances starting at once (Kysely takes a lock). */
export async function migrateToLatest(db: Db): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema; pin it to ours on PostgreSQL.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema
    : undefined
  // Areas take their migration numbers ahead and may land out of order (0014 before 0013), so a
  // database that already ran a later one still runs an earlier one it lacks.
  const migrator = new Migrator({ db, migrationTableSchema, allowUnorderedMigrations: true, provider: { getMigrations: async () => migrations } })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error })
  }
}

/**
 * Runs `work` in one transaction: everything it writes is committed together or not at all.
 * Inside, guard every change that may not over-spend with a conditional update and check
 * `affectedRows`, which both engines honour under concurrency:
 *
 * @example
 * await inTransaction(db, async (trx) => {
 *   const spent = await trx.updateTable('accounts').set((eb) => ({ balance: eb('balance', '-', fen) }))
 *     .where('id', '=', id).where('balance', '>=', fen).executeTakeFirst()
 *   if (affectedRows(spent) !== 1) throw new UserError('余额不足')
 *   await trx.insertInto('account_log').values(...).execute()
 * })
 */
export function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.transaction().execute(work)
}

export function affectedRows(result: UpdateResult | { numDeletedRows: bigint } | undefined): number {
  if (!result) return 0
  return Number('numUpdatedRows' in result ? result.numUpdatedRows : result.numDeletedRows)
}

/**
 * How many rows `rows` finds, counting no further than `cap`: the count reads at most `cap`
 * index entries however long the list is.
 *
 * @example await countUpTo(db, goodsOfCategory(db, 3), countCap(paging))
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any query's rows can be counted
export async function countUpTo(db: Executor, rows: SelectQueryBuilder<Database, any, object>, cap: number): Promise<number> {
  const row = await db
    .selectFrom(rows.select(sql.lit(1).as('one')).limit(cap).as('capped'))
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** A database's refusal of a second row under a unique index, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** Where a walk over due rows reports an item that failed. */
export interface WalkLog {
  error(details: object, message: string): void
}

/**
 * Runs `work` on every id that `list` finds, batch by batch: each batch holds the ids after the
 * last one seen, so a walk meets every row once even while rows stop being due under it. An id
 * whose work throws is logged and skipped (the next run meets it again). Answers how many ids
 * `work` reported done.
 *
 * @example await workThroughIds(ctx.log, 'order', (afterId) => listDueOrderIds(ctx.db, afterId, 100), (id) => closeOne(id))
 */
export async function workThroughIds(
  log: WalkLog,
  what: string,
  list: (afterId: number) => Promise<number[]>,
  work: (id: number) => Promise<boolean>,
): Promise<number> {
  let done = 0
  for (let afterId = 0; ; ) {
    const ids = await list(afterId)
    if (ids.length === 0) return done
    for (const id of ids) {
      afterId = id
      try {
        if (await work(id)) done++
      } catch (error) {
        log.error({ err: error, id }, `${what} ${id} failed; the next run tries again`)
      }
    }
  }
}

/**
 * One batch of a walk over due rows: the ids of the rows `due` finds after `afterId`, lowest
 * first, at most `limit`. `idColumn` names the id when `due` joins tables.
 *
 * @example idsAfter(db.selectFrom('orders').where('status', '=', ORDER_STATUS.UNPAID), afterId, 100)
 */
export async function idsAfter(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any query's rows have an id
  due: SelectQueryBuilder<Database, any, object>,
  afterId: number,
  limit: number,
  idColumn = 'id',
): Promise<number[]> {
  const id = sql.ref<number>(idColumn)
  const rows = await due.select(id.as('id')).where(id, '>', afterId).orderBy(id).limit(limit).execute()
  return rows.map((row) => Number(row.id))
}

/** A cheap round trip, for readiness checks. */
export async function ping(db: Db): Promise<void> {
  await sql`select 1`.execute(db)
}
