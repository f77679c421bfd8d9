/*
 * Queries over `company_people`, where a list is the pair of company and staff type, and over
 * `staff_choices`, which keeps one row per user. Each function takes its executor, so the service
 * can pass either the plain database or an open transaction, and several calls can then succeed or
 * fail together. Permission is settled in the service before a write: the update and delete here
 * act on whatever row has the given id. Adding and importing first look up the mobiles already in
 * the list, then write.
 */
import { sql, type Insertable } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { CompanyPeopleTable } from '../../db/schema.js'

export interface PersonRow {
  id: number
  company_id: number
  staff_type: number
  username: string
  mobile: string
  position: string
}

/**
 * `as const` keeps the literal column names, from which Kysely types the selected rows; a plain
 * string array would lose them.
 */
const PERSON_COLUMNS = ['id', 'company_id', 'staff_type', 'username', 'mobile', 'position'] as const

/** One page of a list, in the order people were added. */
export function listPeople(db: Executor, list: { companyId: number; staffType: number }, page: { offset: number; pageSize: number }): Promise<PersonRow[]> {
  // The fixed order by id keeps offset paging steady: without it the database may order rows
  // differently from query to query, repeating or skipping people. With offset 40 and pageSize 20
  // this gives the 41st to 60th person.
  return db
    .selectFrom('company_people')
    .select(PERSON_COLUMNS)
    .where('company_id', '=', list.companyId)
    .where('staff_type', '=', list.staffType)
    .orderBy('id', 'asc')
    .limit(page.pageSize)
    .offset(page.offset)
    .execute()
}

export async function countPeople(db: Executor, companyId: number, staffType: number): Promise<number> {
  // A count without grouping yields one row even for an empty list, so the OrThrow does not fire
  // there and the result is 0.
  const row = await db
    .selectFrom('company_people')
    .select(sql<number | string>`count(*)`.as('n'))
    .where('company_id', '=', companyId)
    .where('staff_type', '=', staffType)
    .executeTakeFirstOrThrow()
  // Some drivers hand a bigint count back as a string, so both forms are turned into a number
  // here.
  return Number(row.n)
}

/**
 * Looks across all companies and both lists, so the caller has to compare `company_id` and
 * `staff_type` itself, as submitPerson does before an edit.
 */
export function findPerson(db: Executor, id: number): Promise<PersonRow | undefined> {
  return db.selectFrom('company_people').select(PERSON_COLUMNS).where('id', '=', id).executeTakeFirst()
}

/**
 * The mobile is compared as exact text and only within the one list; the same number in the
 * company's other list is not a match.
 */
export function findPersonByMobile(db: Executor, list: { companyId: number; staffType: number }, mobile: string): Promise<PersonRow | undefined> {
  return db
    .selectFrom('company_people')
    .select(PERSON_COLUMNS)
    .where('company_id', '=', list.companyId)
    .where('staff_type', '=', list.staffType)
    .where('mobile', '=', mobile)
    .executeTakeFirst()
}

/** Every mobile of a list with its entry, for an import to tell new people from known ones. */
export function listMobiles(db: Executor, companyId: number, staffType: number): Promise<Pick<PersonRow, 'id' | 'mobile' | 'username' | 'position'>[]> {
  return db
    .selectFrom('company_people')
    .select(['id', 'mobile', 'username', 'position'])
    .where('company_id', '=', companyId)
    .where('staff_type', '=', staffType)
    .execute()
}

/** The entries among `ids`, wherever they belong. */
export function findPeople(db: Executor, ids: number[]): Promise<Pick<PersonRow, 'id' | 'company_id' | 'staff_type'>[]> {
  // An empty `in ()` is a syntax error in PostgreSQL, so no ids means no query. A repeated id
  // still yields its row once: [5, 5] gives at most one row, which saveStaffChoice's comparison of
  // lengths then refuses.
  if (ids.length === 0) return Promise.resolve([])
  return db.selectFrom('company_people').select(['id', 'company_id', 'staff_type']).where('id', 'in', ids).execute()
}

export async function insertPerson(db: Executor, person: Insertable<CompanyPeopleTable>): Promise<number> {
  const { id } = await db.insertInto('company_people').values(person).returning('id').executeTakeFirstOrThrow()
  return id
}

/** Rows per insert: well under SQLite's and PostgreSQL's limits on bound values. */
const INSERT_BATCH = 500

export async function insertPeople(db: Executor, people: Insertable<CompanyPeopleTable>[]): Promise<void> {
  // 1,200 people go in as 500, 500 and 200, and an empty array runs no query. The batches are
  // separate statements, so only the caller's transaction makes them all or nothing.
  for (let at = 0; at < people.length; at += INSERT_BATCH) {
    await db.insertInto('company_people').values(people.slice(at, at + INSERT_BATCH)).execute()
  }
}

/**
 * An import leaves `mobile` out, since it found the entry by that very number, and the column then
 * keeps its value. An id that matches no row changes nothing and raises no error.
 */
export async function updatePerson(db: Executor, id: number, values: { username: string; mobile?: string; position: string; updated_at: number }): Promise<void> {
  await db.updateTable('company_people').set(values).where('id', '=', id).execute()
}

export async function deletePerson(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('company_people').where('id', '=', id).execute()
}

/** Whether any of `ids` in the company's lists has this mobile. */
export async function hasPersonWithMobile(db: Executor, companyId: number, ids: number[], mobile: string): Promise<boolean> {
  if (ids.length === 0) return false
  const row = await db
    .selectFrom('company_people')
    .select('id')
    .where('company_id', '=', companyId)
    .where('id', 'in', ids)
    .where('mobile', '=', mobile)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * The company and list may be null; readers compare them with ===, so such a choice matches no
 * list.
 */
export interface StaffChoiceRow {
  staff_ids: string
  company_id: number | null
  staff_type: number | null
}

export function findStaffChoice(db: Executor, userId: number): Promise<StaffChoiceRow | undefined> {
  return db.selectFrom('staff_choices').select(['staff_ids', 'company_id', 'staff_type']).where('user_id', '=', userId).executeTakeFirst()
}

export async function saveStaffChoice(db: Executor, choice: { user_id: number; company_id: number; staff_type: number; staff_ids: string; updated_at: number }): Promise<void> {
  // `user_id` is the conflict key, so it is split off and the other columns are overwritten. A
  // second save therefore replaces the user's earlier choice as a whole instead of adding to it.
  const { user_id: _userId, ...changes } = choice
  await db
    .insertInto('staff_choices')
    .values(choice)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(changes))
    .execute()
}
