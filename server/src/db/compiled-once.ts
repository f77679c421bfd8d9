import type { CompiledQuery, Compilable } from 'kysely'
import type { Executor } from './index.js'

/** Stands in for the n-th argument while the query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query that nearly every request runs (the session check, the "我的" summary), built and
 * compiled once per database and then run with fresh values: building and compiling a Kysely
 * query costs more than SQLite takes to answer an indexed read. The SQL text stays the same, so
 * the database's prepared statement is reused too.
 *
 * `build` receives one placeholder per argument; each may stand only where a value goes (a
 * comparison's right side, an inserted value), never for a list, a name or a limit. A database
 * with plugins (which rewrite each query as it is built) gets the query built anew every time.
 *
 * @example
 * const findName = compiledOnce((db, id: number) => db.selectFrom('users').select('nickname').where('id', '=', id))
 * const [row] = await findName(ctx.db, 7)
 */
export function compiledOnce<A extends unknown[], R>(build: (db: Executor, ...args: A) => Compilable<R>) {
  const compiled = new WeakMap<Executor, CompiledQuery<R>>()
  return async (db: Executor, ...args: A): Promise<R[]> => {
    if (db.getExecutor().plugins.length > 0) return (await db.executeQuery(build(db, ...args))).rows
    let query = compiled.get(db)
    if (!query) {
      query = build(db, ...(args.map((_, index) => new Slot(index)) as A)).compile()
      if (!query.parameters.some((value) => value instanceof Slot) && args.length > 0) {
        throw new Error('compiledOnce: the query does not use its arguments')
      }
      compiled.set(db, query)
    }
    const parameters = query.parameters.map((value) => (value instanceof Slot ? args[value.index] : value))
    return (await db.executeQuery<R>({ ...query, parameters })).rows
  }
}
