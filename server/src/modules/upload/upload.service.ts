import fs from 'node:fs/promises'
import path from 'node:path'
import type { ServiceContext } from '../../context.js'
import { randomToken } from '../../tokens.js'
import { findUpload, insertUpload } from './upload.repository.js'
import { CONTENT_TYPES, type StoredKind } from './sniff.js'

/** Names the stores hand out: random, with the extension of the sniffed kind, nothing else. */
export const STORED_NAME = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|gif|webp|xls|xlsx)$/

export function uploadsDir(ctx: ServiceContext): string {
  return path.join(ctx.settings.dataDir, 'uploads')
}

const PARTIAL_SUFFIX = '.partial'

/**
 * Removes half-written files that a crash left behind; run at start, before any upload is taken.
 * Only `.partial` files are touched: a stored file is never removed.
 */
export async function removeLeftoverPartials(ctx: ServiceContext): Promise<void> {
  const dir = uploadsDir(ctx)
  const entries = await fs.readdir(dir, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return []
    throw error
  })
  const leftovers = entries.filter((entry) => entry.isFile() && entry.name.endsWith(PARTIAL_SUFFIX))
  await Promise.all(leftovers.map((entry) => fs.rm(path.join(dir, entry.name), { force: true })))
}

/** Stores `data` under a new random name and records it; answers the name. */
export async function storeUpload(ctx: ServiceContext, userId: number, kind: StoredKind, data: Buffer): Promise<string> {
  const dir = uploadsDir(ctx)
  await fs.mkdir(dir, { recursive: true })
  const name = `${randomToken(18)}.${kind}`
  const file = path.join(dir, name)
  // Written aside and renamed, so a half-written file is never served under its name.
  const partial = `${file}${PARTIAL_SUFFIX}`
  await fs.writeFile(partial, data, { flag: 'wx', mode: 0o644 })
  try {
    await fs.rename(partial, file)
    await insertUpload(ctx.db, { user_id: userId, name, kind, size_bytes: data.length, created_at: ctx.clock.now() })
  } catch (error) {
    await fs.rm(partial, { force: true })
    await fs.rm(file, { force: true })
    throw error
  }
  return name
}

/** The stored file's path and type, or undefined for a name the stores never give out. */
export function storedFile(ctx: ServiceContext, name: string): { file: string; contentType: string } | undefined {
  const match = STORED_NAME.exec(name)
  if (!match) return undefined
  return { file: path.join(uploadsDir(ctx), name), contentType: CONTENT_TYPES[match[1] as StoredKind] }
}

/** A reference as the stores answer it (`{origin}/upload/files/{name}`), or the bare name. */
const REFERENCE = /^(?:https?:\/\/[^/?#]+)?(?:\/upload\/files\/)?([^/?#]+)$/

/**
 * The stored file a reference names, only when `userId` uploaded it and it is one of `kinds`;
 * anybody else's upload, an unknown name or another kind answers undefined.
 */
export async function findOwnUpload(ctx: ServiceContext, userId: number, reference: string, kinds: readonly StoredKind[]): Promise<{ file: string; kind: StoredKind } | undefined> {
  const name = REFERENCE.exec(reference.trim())?.[1]
  if (!name || !STORED_NAME.test(name)) return undefined
  const row = await findUpload(ctx.db, name)
  if (!row || row.user_id !== userId || !kinds.includes(row.kind as StoredKind)) return undefined
  return { file: path.join(uploadsDir(ctx), name), kind: row.kind as StoredKind }
}
