// The invoice title editor: adds a title (no title_id) or changes one, then goes back to the list.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { bindSubmitTitle, getTitleDetail, INVOICE_TITLE_TYPE, isInvoiceEmail, type InvoiceTitleType, type TitleSubmit } from '@/api/invoice'
import { exclusive } from '@/utils/exclusive'
import { MESSAGE_MS, showResult } from '../helpers'

export const BACK_DELAY_MS = 1500
export const BANK_ACCOUNT_MAX = 30
export const COMPANY_PHONE_MAX = 13

export const MESSAGES = {
  titleMissing: '请输入发票抬头',
  emailInvalid: '邮箱格式不正确',
  taxNumberMissing: '请填写纳税人识别号或社会统一征信代码',
} as const

/** Only digits, at most `max` of them (bank account, company telephone). */
export const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max)

const emptyCompanyFields = () => ({ bussiness_number: '', bank_name: '', bank_account: '', address: '', mobile: '' })

export function createTitleEditorPage() {
  const state = reactive({
    title_id: 0,
    title_type: INVOICE_TITLE_TYPE.PERSONAL as InvoiceTitleType,
    title: '',
    email: '',
    ...emptyCompanyFields(),
    default_status: 0 as 0 | 1,
  })
  let submitted = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const isCompany = () => state.title_type === INVOICE_TITLE_TYPE.COMPANY

  /** A failed load leaves the form empty. */
  async function onPageLoad(query: PageQuery) {
    const titleId = Number(query.title_id) || 0
    if (!titleId) return
    state.title_id = titleId
    let detail
    try {
      ;({ detail } = (await getTitleDetail(titleId)).data)
    } catch {
      return
    }
    state.title_type = Number(detail.title_type) === INVOICE_TITLE_TYPE.COMPANY ? INVOICE_TITLE_TYPE.COMPANY : INVOICE_TITLE_TYPE.PERSONAL
    state.title = String(detail.title ?? '')
    state.email = String(detail.email ?? '')
    state.bussiness_number = String(detail.bussiness_number ?? '')
    state.bank_name = String(detail.bank_name ?? '')
    state.bank_account = String(detail.bank_account ?? '')
    state.address = String(detail.address ?? '')
    state.mobile = String(detail.mobile ?? '')
    state.default_status = Number(detail.default_status) === 1 ? 1 : 0
  }

  /** A personal title keeps no company details: switching to "个人" clears them. */
  function bindTypeChange(value: number | string) {
    state.title_type = Number(value) === INVOICE_TITLE_TYPE.COMPANY ? INVOICE_TITLE_TYPE.COMPANY : INVOICE_TITLE_TYPE.PERSONAL
    if (!isCompany()) Object.assign(state, emptyCompanyFields())
  }

  function bindDefault() {
    state.default_status = state.default_status === 1 ? 0 : 1
  }

  /** The fields of the form as the service takes them; a personal title sends no company fields. */
  function formFields(): TitleSubmit {
    const fields: TitleSubmit = {
      title_type: state.title_type,
      title: state.title.trim(),
      // Checked as typed: the rule admits nothing before or after the address.
      email: state.email,
      default_status: state.default_status,
    }
    if (isCompany()) {
      Object.assign(fields, {
        bussiness_number: state.bussiness_number.trim(),
        bank_name: state.bank_name.trim(),
        bank_account: digitsOnly(state.bank_account, BANK_ACCOUNT_MAX),
        address: state.address.trim(),
        mobile: digitsOnly(state.mobile, COMPANY_PHONE_MAX),
      })
    }
    if (state.title_id) fields.title_id = state.title_id
    return fields
  }

  /** The first rule the form breaks, in the order the user reads them, or null. */
  function firstProblem(fields: TitleSubmit): string | null {
    if (!fields.title) return MESSAGES.titleMissing
    if (!isInvoiceEmail(fields.email)) return MESSAGES.emailInvalid
    if (fields.title_type === INVOICE_TITLE_TYPE.COMPANY && !fields.bussiness_number) return MESSAGES.taxNumberMissing
    return null
  }

  const formSubmit = exclusive(async () => {
    if (submitted) return
    const fields = formFields()
    const problem = firstProblem(fields)
    if (problem) {
      platform.ui.showToast({ title: problem, icon: 'none', duration: MESSAGE_MS, mask: true })
      return
    }
    platform.ui.showLoading({ title: '提交中', mask: true })
    let reply
    try {
      reply = await bindSubmitTitle(fields)
    } catch {
      platform.ui.hideLoading() // stays on the form with its values
      return
    }
    submitted = true
    showResult(reply)
    backTimer = setTimeout(() => void platform.router.navigateBack(), BACK_DELAY_MS)
  })

  /** Leaving before the delay is over must not take the list down with the editor. */
  function onPageUnload() {
    clearTimeout(backTimer)
  }

  return { state, isCompany, onPageLoad, bindTypeChange, bindDefault, formSubmit, onPageUnload }
}
