import type { Transaction } from 'kysely'
import type { Database } from './db/schema.js'

/** A balance move as its log keeps it: signed change, the balance after, why, and for which order. */
export interface LedgerEntryValues {
  change_fen: number
  balance_fen: number
  reason: string
  order_id: number | null
  created_at: number
}

/**
 * One kind of balance in whole fen with a log of every move (a user's points, a company's
 * balance). `Account` names one balance and whoever caused the move.
 */
export interface LedgerBook<Account> {
  /** What the balance is called in errors of the program ("points", "company balance"). */
  name: string
  /** Adds `fen`; answers the balance after, or undefined when there is no such account. */
  add(trx: Transaction<Database>, account: Account, fen: number, now: number): Promise<number | undefined>
  /** Takes `fen` with one conditional update, only if the balance covers it; the balance after, or undefined when short. */
  take(trx: Transaction<Database>, account: Account, fen: number, now: number): Promise<number | undefined>
  /** Writes the log entry of a move; answers its id. */
  record(trx: Transaction<Database>, account: Account, entry: LedgerEntryValues): Promise<number>
  /** The failure of a debit the balance does not cover: what the user is told. */
  short(): Error
}

export interface LedgerMove {
  /** Positive whole fen. */
  amountFen: number
  reason: string
  orderId?: number | null
  /** Epoch seconds (`ctx.clock.now()`). */
  now: number
}

export interface LedgerEntry {
  /** Id of the log entry. */
  entryId: number
  balanceFen: number
}

function requirePositive(book: LedgerBook<unknown>, fen: number): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`${book.name} amount must be a positive whole number of fen, got ${fen}`)
}

async function logged<Account>(book: LedgerBook<Account>, trx: Transaction<Database>, account: Account, move: LedgerMove, change: number, balanceFen: number) {
  const entryId = await book.record(trx, account, {
    change_fen: change,
    balance_fen: balanceFen,
    reason: move.reason,
    order_id: move.orderId ?? null,
    created_at: move.now,
  })
  return { entryId, balanceFen }
}

/** Credits a balance and writes its log entry, inside the caller's transaction. */
export async function creditLedger<Account>(book: LedgerBook<Account>, trx: Transaction<Database>, account: Account, move: LedgerMove): Promise<LedgerEntry> {
  requirePositive(book, move.amountFen)
  const balanceFen = await book.add(trx, account, move.amountFen, move.now)
  if (balanceFen === undefined) throw new Error(`${book.name} account ${JSON.stringify(account)} does not exist`)
  return logged(book, trx, account, move, move.amountFen, balanceFen)
}

/**
 * Debits a balance with one conditional update, so concurrent debits never take it below zero,
 * and writes its log entry; throws the book's `short()` when the balance does not cover it, and
 * the caller's transaction must then not commit.
 */
export async function debitLedger<Account>(book: LedgerBook<Account>, trx: Transaction<Database>, account: Account, move: LedgerMove): Promise<LedgerEntry> {
  requirePositive(book, move.amountFen)
  const balanceFen = await book.take(trx, account, move.amountFen, move.now)
  if (balanceFen === undefined) throw book.short()
  return logged(book, trx, account, move, -move.amountFen, balanceFen)
}
