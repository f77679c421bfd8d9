import type { FastifyRequest } from 'fastify'
import { UserError } from './errors.js'

/** The request's fields: the query of a GET, the form or JSON body of a POST (query fields fill gaps). */
export type Fields = Record<string, unknown>

export function fieldsOf(request: FastifyRequest): Fields {
  const query = isRecord(request.query) ? request.query : {}
  if (request.method === 'GET' || request.method === 'HEAD') return query
  if (request.body !== undefined && request.body !== null && !isRecord(request.body)) {
    throw new UserError('提交的内容格式不正确')
  }
  return { ...query, ...((request.body as Fields | undefined) ?? {}) }
}

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Control characters (NUL above all, which PostgreSQL refuses in text) have no place in a field,
// nor have bidirectional embeddings, overrides and isolates, which make a nickname or a blessing
// shown to somebody else read differently from what it holds. With the `u` flag the surrogate
// range matches only halves without their partner, which no UTF-8 column can store.
// eslint-disable-next-line no-control-regex
const INVALID_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069\ud800-\udfff]/u

interface StringRule {
  /** Longest accepted value, in characters. */
  max?: number
  pattern?: RegExp
}

/** Whether text holds characters no field may store (control characters, direction overrides). */
export function hasInvalidChars(value: string): boolean {
  return INVALID_CHARS.test(value)
}

function scalar(fields: Fields, name: string, label: string): string | undefined {
  const value = fields[name]
  if (value === undefined || value === null) return undefined
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') throw new UserError(`${label}格式不正确`)
  return value
}

/**
 * A text field that must be present. Messages name the field by `label`, in the user's words.
 *
 * @example const code = requireString(fields, 'login_code', '登录凭证') // "请填写登录凭证" when missing
 */
export function requireString(fields: Fields, name: string, label: string, rule: StringRule = {}): string {
  const value = optionalString(fields, name, label, rule)
  if (value === undefined) throw new UserError(`请填写${label}`)
  return value
}

/** A text field that may be absent or empty (then `undefined`); trimmed. */
export function optionalString(fields: Fields, name: string, label: string, rule: StringRule = {}): string | undefined {
  const raw = scalar(fields, name, label)
  const value = raw?.trim()
  if (!value) return undefined
  if ([...value].length > (rule.max ?? 255)) throw new UserError(`${label}过长`)
  if (INVALID_CHARS.test(value)) throw new UserError(`${label}包含无效字符`)
  if (rule.pattern && !rule.pattern.test(value)) throw new UserError(`${label}格式不正确`)
  return value
}

interface IntRule {
  min?: number
  max?: number
}

/** A whole number within `min`..`max` (defaults 0..2^31-1), sent as digits or as a JSON number. */
export function requireInt(fields: Fields, name: string, label: string, rule: IntRule = {}): number {
  const value = optionalInt(fields, name, label, rule)
  if (value === undefined) throw new UserError(`请填写${label}`)
  return value
}

export function optionalInt(fields: Fields, name: string, label: string, rule: IntRule = {}): number | undefined {
  const raw = scalar(fields, name, label)?.trim()
  if (!raw) return undefined
  if (!/^-?\d{1,16}$/.test(raw)) throw new UserError(`${label}必须是整数`)
  const value = Number(raw)
  const min = rule.min ?? 0
  const max = rule.max ?? 2 ** 31 - 1
  if (value < min || value > max) throw new UserError(`${label}超出范围`)
  return value
}

/** A record id: a whole number from 1. */
export function requireId(fields: Fields, name: string, label: string): number {
  return requireInt(fields, name, label, { min: 1 })
}

/** Several ids joined by "," (`cart_id`, `staff_ids`); empty parts are skipped, duplicates dropped. */
export function requireIdList(fields: Fields, name: string, label: string, maxCount = 500): number[] {
  const raw = requireString(fields, name, label, { max: maxCount * 12 })
  const parts = raw.split(',').map((p) => p.trim()).filter(Boolean)
  if (parts.length === 0) throw new UserError(`请填写${label}`)
  const ids = parts.map((p) => {
    if (!/^\d{1,10}$/.test(p) || Number(p) < 1 || Number(p) > 2 ** 31 - 1) throw new UserError(`${label}格式不正确`)
    return Number(p)
  })
  const unique = [...new Set(ids)]
  if (unique.length > maxCount) throw new UserError(`${label}过多`)
  return unique
}
