/*
 * Registers the endpoints for a company's people: paging a list, adding or editing, deleting,
 * importing a spreadsheet and saving a choice. Handlers turn request fields into typed values,
 * pass them with the caller's id to the service, and wrap the outcome with `ok`; whether the
 * caller manages the company is decided in the service. For an import the client gets the
 * template's address from upload-index and later names its uploaded file in `excel` to
 * staff-upload. Only the template download goes without the auth setting.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString, requireId, requireIdList, type Fields } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { isStaffType, PERSON_LIMITS, STAFF_PAGE_SIZE } from '../../../../shared/company_people.js'
import { deletePerson, importPeople, listStaff, saveStaffChoice, submitPerson, type PeopleList } from './company.people.service.js'
import { MAX_IMPORT_ROWS, peopleWorkbook } from './company.people.sheet.js'

const TEMPLATE_PATH = '/api/gift/company/staff-template.xlsx'
/**
 * Header values cannot carry raw Chinese characters, so the name is percent-encoded for the
 * `filename*=UTF-8''` form used below.
 */
const TEMPLATE_FILE_NAME = encodeURIComponent('人员导入模板.xlsx')

/**
 * A missing `staff_type` means list 1. The isStaffType check also narrows the plain number to
 * StaffType, which PeopleList requires.
 */
function peopleList(fields: Fields): PeopleList {
  const companyId = requireId(fields, 'company_id', '企业')
  const staffType = optionalInt(fields, 'staff_type', '人员类型') ?? 1
  if (!isStaffType(staffType)) throw new UserError('人员类型不正确')
  return { companyId, staffType }
}

export async function companyPeopleRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const auth = { config: { auth: true } }

  app.get('/api/gift/company/staff', auth, async (request) => {
    const fields = fieldsOf(request)
    const page = readPage(fields, { maxSize: STAFF_PAGE_SIZE.list, defaultSize: STAFF_PAGE_SIZE.list })
    return ok(await listStaff(ctx, currentUser(request).id, peopleList(fields), page))
  })

  app.get('/api/gift/company/staff-submit', auth, async (request) => {
    const fields = fieldsOf(request)
    const person = {
      // Lengths are judged with the dialog's messages; this bound only keeps huge input out.
      username: optionalString(fields, 'username', '姓名', { max: 100 }) ?? '',
      mobile: optionalString(fields, 'mobile', '电话', { max: PERSON_LIMITS.maxPhoneChars + 20 }) ?? '',
      position: optionalString(fields, 'position', '备注/职位', { max: 100 }) ?? '',
    }
    // `||` rather than `??` is deliberate in effect: a `staff_id` of 0 becomes undefined too, and
    // submitPerson takes undefined as an add and any other value as an edit.
    const staffId = optionalInt(fields, 'staff_id', '人员') || undefined
    // The message comes from the service, because only there is it settled whether the person was
    // added or edited.
    return ok(null, await submitPerson(ctx, currentUser(request).id, peopleList(fields), person, staffId))
  })

  app.get('/api/gift/company/staff-del', auth, async (request) => {
    // No company or list is asked for; the service reads the company from the person's own row and
    // checks the caller against it.
    await deletePerson(ctx, currentUser(request).id, requireId(fieldsOf(request), 'staff_id', '人员'))
    return ok(null, '删除成功')
  })

  app.get('/api/gift/company/upload-index', auth, async () => ok({ template: `${ctx.settings.publicOrigin}${TEMPLATE_PATH}` }))

  // The template holds nothing but the header row, so anybody may fetch it.
  let template: Buffer | undefined
  app.get(TEMPLATE_PATH, async (_request, reply) => {
    // Built on the first request and kept for the life of the app, so later downloads send the
    // same buffer.
    template ??= peopleWorkbook()
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('Content-Disposition', `attachment; filename*=UTF-8''${TEMPLATE_FILE_NAME}`)
      .send(template)
  })

  app.get('/api/gift/company/staff-upload', auth, async (request) => {
    const fields = fieldsOf(request)
    const excel = optionalString(fields, 'excel', '名单文件', { max: 500 })
    if (!excel) throw new UserError('请先导入名单')
    const { result, message } = await importPeople(ctx, currentUser(request).id, peopleList(fields), excel)
    return ok(result, message)
  })

  // Also as a POST: the ids of a whole list of thousands do not fit in an address.
  app.route({
    method: ['GET', 'POST'],
    url: '/api/gift/company/staff-choice',
    ...auth,
    handler: async (request) => {
      // The cap equals the most rows one import may hold, so a list filled by a single full file
      // can still be chosen whole. Company and list are not sent, as the service derives them from
      // the ids.
      const staffIds = requireIdList(fieldsOf(request), 'staff_ids', '所选人员', MAX_IMPORT_ROWS)
      await saveStaffChoice(ctx, currentUser(request).id, staffIds)
      return ok(null, '保存成功')
    },
  })
}
