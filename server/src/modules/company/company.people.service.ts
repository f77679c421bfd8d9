import fs from 'node:fs/promises'
import type { ServiceContext } from '../../context.js'
import { inTransaction, isUniqueViolation, type Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { hasInvalidChars } from '../../http/fields.js'
import type { PageRequest } from '../../http/paging.js'
import { pageOf } from '../../http/paging.js'
import { findOwnUpload } from '../upload/index.js'
import { PERSON_LIMITS, PERSON_MOBILE, type StaffImportResult, type StaffPage, type StaffType } from '../../../../shared/company_people.js'
import * as people from './company.people.repository.js'
import { readPeopleSheet } from './company.people.sheet.js'
import { findAdminStatus } from './company.repository.js'

/** One of a company's two lists. */
export interface PeopleList {
  companyId: number
  staffType: StaffType
}

export interface PersonInput {
  username: string
  mobile: string
  position: string
}

const NOT_A_MANAGER = '您不是该企业的管理员'
const PERSON_NOT_FOUND = '人员不存在'
const MOBILE_TAKEN = '该电话已在名单中,可左滑编辑'
/** Refused rows an import names by number. */
const NAMED_REFUSED_ROWS = 20

async function requireManager(db: Executor, userId: number, companyId: number): Promise<void> {
  if ((await findAdminStatus(db, userId, companyId)) === undefined) throw new UserError(NOT_A_MANAGER)
}

/** What is wrong with a person's entry, in the dialog's words; undefined when it may be saved. */
export function personProblem(person: PersonInput): string | undefined {
  if (!person.username) return '请填写姓名'
  if ([...person.username].length > PERSON_LIMITS.maxNameChars) return `姓名不能超过${PERSON_LIMITS.maxNameChars}个字`
  if (hasInvalidChars(person.username) || hasInvalidChars(person.position)) return '姓名或备注包含无效字符'
  if (!PERSON_MOBILE.test(person.mobile)) return '电话须为1开头的11位手机号'
  if ([...person.position].length > PERSON_LIMITS.maxPositionChars) return `备注/职位不能超过${PERSON_LIMITS.maxPositionChars}个字`
  return undefined
}

/** A page of a list for one of its managers; `checked` marks the caller's current choice. */
export async function listStaff(ctx: ServiceContext, userId: number, list: PeopleList, page: PageRequest): Promise<StaffPage> {
  await requireManager(ctx.db, userId, list.companyId)
  const [rows, count, choice] = await Promise.all([
    people.listPeople(ctx.db, list, page),
    people.countPeople(ctx.db, list.companyId, list.staffType),
    people.findStaffChoice(ctx.db, userId),
  ])
  const chosen = new Set(choice && choice.company_id === list.companyId && choice.staff_type === list.staffType ? idsOf(choice.staff_ids) : [])
  const records = rows.map((r) => ({ staff_id: r.id, username: r.username, mobile: r.mobile, position: r.position, checked: chosen.has(r.id) ? (1 as const) : (0 as const) }))
  return { ...pageOf(records, count, page), count }
}

/** How many people a company's list holds, for the management home. */
export function countCompanyPeople(db: Executor, companyId: number, staffType: StaffType): Promise<number> {
  return people.countPeople(db, companyId, staffType)
}

/** Adds a person to a list, or changes the entry `staffId` of that list. */
export async function submitPerson(ctx: ServiceContext, userId: number, list: PeopleList, person: PersonInput, staffId?: number): Promise<string> {
  const problem = personProblem(person)
  if (problem) throw new UserError(problem)
  try {
    return await inTransaction(ctx.db, async (trx) => {
      await requireManager(trx, userId, list.companyId)
      const sameMobile = await people.findPersonByMobile(trx, list, person.mobile)
      const now = ctx.clock.now()
      if (staffId === undefined) {
        if (sameMobile) throw new UserError(MOBILE_TAKEN)
        await people.insertPerson(trx, { company_id: list.companyId, staff_type: list.staffType, ...person, created_at: now, updated_at: now })
        return '添加成功'
      }
      const current = await people.findPerson(trx, staffId)
      if (!current || current.company_id !== list.companyId || current.staff_type !== list.staffType) throw new UserError(PERSON_NOT_FOUND)
      if (sameMobile && sameMobile.id !== staffId) throw new UserError(MOBILE_TAKEN)
      await people.updatePerson(trx, staffId, { ...person, updated_at: now })
      return '编辑成功'
    })
  } catch (error) {
    // Two adds of one mobile at the same moment: the unique index lets one through.
    if (isUniqueViolation(error)) throw new UserError(MOBILE_TAKEN)
    throw error
  }
}

/** Removes a person, for a manager of the person's company only. */
export async function deletePerson(ctx: ServiceContext, userId: number, staffId: number): Promise<void> {
  const person = await people.findPerson(ctx.db, staffId)
  // Somebody else's entry answers as a missing one: ids reveal nothing about other companies.
  if (!person || (await findAdminStatus(ctx.db, userId, person.company_id)) === undefined) throw new UserError(PERSON_NOT_FOUND)
  await people.deletePerson(ctx.db, staffId)
}

interface ImportPlan extends StaffImportResult {
  inserts: PersonInput[]
  updates: Map<number, PersonInput>
}

/** Sorts checked rows into new entries and changes of known ones; a mobile seen again updates. */
function planImport(rows: ReturnType<typeof readPeopleSheet>, known: Awaited<ReturnType<typeof people.listMobiles>>): ImportPlan {
  const byMobile = new Map(known.map((k) => [k.mobile, k]))
  const byId = new Map(known.map((k) => [k.id, k]))
  const fresh = new Map<string, PersonInput>()
  const plan: ImportPlan = { imported: 0, updated: 0, refused: 0, refused_rows: [], inserts: [], updates: new Map() }
  for (const row of rows) {
    const person = { username: row.username, mobile: row.mobile.replace(/[\s-]/g, ''), position: row.position }
    if (personProblem(person)) {
      plan.refused += 1
      if (plan.refused_rows.length < NAMED_REFUSED_ROWS) plan.refused_rows.push(row.row)
      continue
    }
    const earlier = fresh.get(person.mobile)
    const entry = byMobile.get(person.mobile)
    if (earlier) {
      Object.assign(earlier, person)
      plan.updated += 1
    } else if (entry) {
      plan.updates.set(entry.id, person)
      plan.updated += 1
    } else {
      fresh.set(person.mobile, person)
      plan.imported += 1
    }
  }
  plan.inserts = [...fresh.values()]
  // An entry that the file leaves as it was is not written again.
  for (const [id, person] of plan.updates) {
    const entry = byId.get(id)
    if (entry && entry.username === person.username && entry.position === person.position) plan.updates.delete(id)
  }
  return plan
}

function refusedText(result: StaffImportResult): string {
  const more = result.refused > result.refused_rows.length ? '等' : ''
  return `${result.refused}行有误未导入(第${result.refused_rows.join('、')}行${more})`
}

function importMessage(result: StaffImportResult): string {
  const done = `导入完成:新增${result.imported}人,更新${result.updated}人`
  return result.refused === 0 ? done : `${done},${refusedText(result)}`
}

/**
 * Imports a spreadsheet the caller uploaded into a list, all rows in one transaction: new
 * mobiles are added, known ones updated, and faulty rows refused and named by row number.
 */
export async function importPeople(ctx: ServiceContext, userId: number, list: PeopleList, excel: string): Promise<{ result: StaffImportResult; message: string }> {
  await requireManager(ctx.db, userId, list.companyId)
  const upload = await findOwnUpload(ctx, userId, excel, ['xls', 'xlsx'])
  if (!upload) throw new UserError('名单文件不存在,请重新导入名单')
  const rows = readPeopleSheet(await fs.readFile(upload.file))
  if (rows.length === 0) throw new UserError('表格中没有人员信息')
  try {
    const result = await inTransaction(ctx.db, async (trx) => {
      const plan = planImport(rows, await people.listMobiles(trx, list.companyId, list.staffType))
      const { inserts, updates, ...result } = plan
      if (result.imported + result.updated === 0) throw new UserError(`没有可导入的人员,${refusedText(result)}`)
      const now = ctx.clock.now()
      await people.insertPeople(trx, inserts.map((p) => ({ company_id: list.companyId, staff_type: list.staffType, ...p, created_at: now, updated_at: now })))
      for (const [id, person] of updates) await people.updatePerson(trx, id, { username: person.username, position: person.position, updated_at: now })
      return result
    })
    return { result, message: importMessage(result) }
  } catch (error) {
    if (isUniqueViolation(error)) throw new UserError('名单正在更新,请稍后重试')
    throw error
  }
}

function idsOf(joined: string): number[] {
  return joined.split(',').map(Number).filter((id) => Number.isSafeInteger(id) && id > 0)
}

/** Keeps the caller's choice of people for the next restricted gift, with their company and list. */
export async function saveStaffChoice(ctx: ServiceContext, userId: number, staffIds: number[]): Promise<void> {
  const found = await people.findPeople(ctx.db, staffIds)
  if (found.length !== staffIds.length) throw new UserError('所选人员不存在,请刷新后重试')
  const companies = new Set(found.map((p) => p.company_id))
  const kinds = new Set(found.map((p) => p.staff_type))
  if (companies.size !== 1 || kinds.size !== 1) throw new UserError('所选人员须属于同一企业的同一名单')
  const [companyId] = companies
  const [staffType] = kinds
  await requireManager(ctx.db, userId, companyId)
  await people.saveStaffChoice(ctx.db, { user_id: userId, company_id: companyId, staff_type: staffType, staff_ids: staffIds.join(','), updated_at: ctx.clock.now() })
}

/** The people the user last chose among the company's lists, joined by ","; "" when the choice is of another company or none. */
export async function findStaffChoiceOf(db: Executor, userId: number, companyId: number): Promise<string> {
  const choice = await people.findStaffChoice(db, userId)
  return choice && choice.company_id === companyId ? choice.staff_ids : ''
}

/** Whether one of the chosen people (`staffIds`, joined by ",") of the company has this mobile. */
export function isChosenPerson(db: Executor, chosen: { companyId: number; staffIds: string; mobile: string }): Promise<boolean> {
  return people.hasPersonWithMobile(db, chosen.companyId, idsOf(chosen.staffIds), chosen.mobile)
}
