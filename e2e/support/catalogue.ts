// Reads the demo catalogue the service seeded, so tests pick real goods without a mall page.
import Database from 'better-sqlite3'
import path from 'node:path'

export interface SeededGoods {
  goods_id: number
  spec_id: number
  name: string
  /** Price of that spec in fen. */
  price_fen: number
}

export function seededGoods(count: number): SeededGoods[] {
  const dataDir = process.env.VELMORA_E2E_DATA_DIR
  if (!dataDir) throw new Error('VELMORA_E2E_DATA_DIR is not set')
  const db = new Database(path.join(dataDir, 'velmora.sqlite'), { readonly: true, fileMustExist: true })
  try {
    return db
      .prepare(
        `select g.id as goods_id, s.id as spec_id, g.name as name, s.price_fen as price_fen
           from goods g join goods_specs s on s.goods_id = g.id
          where s.id = (select min(id) from goods_specs where goods_id = g.id)
          order by g.id limit ?`,
      )
      .all(count) as SeededGoods[]
  } finally {
    db.close()
  }
}
