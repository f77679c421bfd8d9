// State and handlers of the certification screen: the contact, the two agreements, and one order
// button per package, which goes to the payment page.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { createAuthOrder, getAuthData, type AuthPackage } from '@/api/enterprise_money'
import { openDocumentAt } from '@/utils/document'
import { orderThenPay } from '@/utils/pay_order'

export const AGREEMENT_TOAST = '请您先勾选我已阅读且同意《《Velmora供应商合作协议》》《Velmora营销服务协议》'
export const INCOMPLETE = '请查看信息是否填写完整'
export const FIELD_MAX_LENGTH = 11
const BACK_AFTER_FAILURE_MS = 1500

interface FormField {
  name: 'username' | 'mobile'
  label: string
  placeholder: string
  /** What an empty field says; any field without its own text says `INCOMPLETE`. */
  empty?: string
  inputmode: 'text' | 'numeric'
}

/** The form's fields in order. */
export const FORM_FIELDS: readonly FormField[] = [
  { name: 'username', label: '联系人姓名：', placeholder: '请输入联系人姓名', empty: '请输入联系人姓名', inputmode: 'text' },
  { name: 'mobile', label: '联系人电话：', placeholder: '请输入联系人电话', empty: '请输入联系人电话', inputmode: 'numeric' },
]

export type AuthFormField = FormField['name']

/** "申请年度认证（2980.00元/年）" */
export const packageLabel = (p: AuthPackage) => `申请${p.name}（${p.amount}元/${p.limit}）`

export function createAuthPage() {
  const state = reactive({
    company_id: '0',
    package: [] as AuthPackage[],
    protocol_hzxy: '',
    protocol_fwxy: '',
    /** The agreement radio (value 1) is ticked. */
    agree: false,
    form: { username: '', mobile: '' } as Record<AuthFormField, string>,
  })

  async function onPageLoad(query: PageQuery) {
    state.company_id = query.company_id || '0'
    try {
      const { data } = await getAuthData(state.company_id)
      state.package = data?.package ?? []
      state.protocol_hzxy = data?.protocol_hzxy ?? ''
      state.protocol_fwxy = data?.protocol_fwxy ?? ''
    } catch {
      // the client has shown the service's message; the screen leaves after it
      setTimeout(() => platform.router.navigateBack(1).catch((error: unknown) => console.warn('[auth] could not go back', error)), BACK_AFTER_FAILURE_MS)
    }
  }

  function input(name: AuthFormField, text: string): string {
    const kept = [...text].slice(0, FIELD_MAX_LENGTH).join('')
    state.form[name] = kept
    return kept
  }

  const tick = () => (state.agree = true)

  /** The first field left empty, as its toast; undefined when the form is complete. */
  function missingField(): string | undefined {
    for (const field of FORM_FIELDS) if (!state.form[field.name].trim()) return field.empty ?? INCOMPLETE
    return undefined
  }

  let pressedRank: number | string = 0
  // A refused order leaves the form with its contents.
  const sendOrder = orderThenPay(() =>
    createAuthOrder({ username: state.form.username.trim(), mobile: state.form.mobile.trim(), rank: pressedRank, company_id: state.company_id }),
  )

  function submit(rank: number | string) {
    const missing = missingField()
    if (missing) {
      platform.ui.showToast({ title: missing, icon: 'none', duration: 1500 })
      return
    }
    if (!state.agree) {
      platform.ui.showToast({ title: AGREEMENT_TOAST, icon: 'none', duration: 1500 })
      return
    }
    pressedRank = rank
    return sendOrder()
  }

  return {
    state,
    onPageLoad,
    input,
    tick,
    submit,
    openCooperation: () => openDocumentAt(state.protocol_hzxy),
    openMarketing: () => openDocumentAt(state.protocol_fwxy),
  }
}
