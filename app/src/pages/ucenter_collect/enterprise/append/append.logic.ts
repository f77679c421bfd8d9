// The registration form: registers a company (no company_id) or edits one. Pictures go to the
// image store as soon as they are chosen and reach the service with the form; contacts are
// stored on the service one by one.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { bindDelContact, bindSubmitCompany, bindSubmitContact, getCompany, type CompanyRecord, type CompanySubmit } from '@/api/company_profile'
import type { RegionChangeEvent } from '@/components/region_picker'
import { exclusive } from '@/utils/exclusive'
import { chooseAndUploadPicture, PICTURE_LIMIT_BYTES, uploadPicture } from '@/utils/picture_upload'
import { routeUrl } from '@/utils/routes'
import { MAX_INTRO_IMAGES } from '@shared/company_profile'

/**
 * Equals the 1500 ms that `done` shows its toast, so the form leaves as the success message ends.
 */
export const BACK_DELAY_MS = 1500
export const RELOAD_DELAY_MS = 1500
/** Pause between two introduction pictures of one choice. */
export const NEXT_UPLOAD_DELAY_MS = 1000

export const MESSAGES = {
  img: '请上传企业封面',
  logo: '请上传企业LOGO',
  name: '请输入企业名称',
  address: '请填写街道门牌号',
  idcard_front_img: '请上传身份证正面',
  idcard_reverse_img: '请上传身份证反面',
  incomplete: '请查看信息是否填写完整',
  introMissing: '请上传简介详情图片',
  introFull: `最多只能上传${MAX_INTRO_IMAGES}张图片`,
  introTooLarge: '图片超出大小',
  introUploading: '正在上传图片',
  contactIncomplete: '姓名和电话须填写完整',
  contactNeedsCompany: '请先提交企业信息,保存后再添加联系人',
  contactDelete: '您确定要删除该联系人员吗',
} as const

export const introResult = (successes: number, failures: number) => `总共${successes}张上传成功,${failures}张上传失败！`

/** The image rows, by upload kind: the field each fills. */
export const PICTURE_KINDS = { 1: 'img', 2: 'logo', 3: 'bussiness_img', 4: 'idcard_front_img', 5: 'idcard_reverse_img' } as const
export type PictureKind = keyof typeof PICTURE_KINDS
/**
 * A union of keys that exist in the page state, which lets `bindPicture` write `state[field]` for
 * whichever row was pressed.
 */
export type PictureField = (typeof PICTURE_KINDS)[PictureKind]

export const AGREEMENTS = { 1: routeUrl('webview', { type: 1 }), 2: routeUrl('webview', { type: 2 }) } as const

interface Contact {
  contact_id: number
  username: string
  mobile: string
}

const digitsOnly = (text: string) => text.replace(/\D/g, '')

export function createAppendPage() {
  const state = reactive({
    company_id: 0,
    radio_type: 1 as 1 | 2,
    name: '',
    logo: '',
    img: '',
    bussiness_img: '',
    idcard_front_img: '',
    idcard_reverse_img: '',
    addr: '',
    area_code: [] as string[],
    address: '',
    default_status: '' as number | '',
    contact: [] as Contact[],
    img_list: [] as string[],
    /** Upload progress of each image row (percent), while it uploads. */
    progress: {} as Partial<Record<PictureField, number>>,
    /** "2/3" while introduction pictures upload. */
    intro_progress: '',
    dialog: { show: false, username: '', mobile: '', contact_id: 0 },
    viewer: { show: false, current: 0 },
    agreed: false,
  })
  // Set once the company has been accepted and not reset: the form stays on screen for
  // BACK_DELAY_MS afterwards, and another press in that time would submit it again.
  let submitted = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Every delayed step goes through here so that unloading can cancel it. A timer leaves the set
  // before its work runs, so the set holds pending timers only.
  const later = (work: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, ms)
    timers.add(timer)
  }
  // `mask` is passed on only when true; otherwise the option is left out altogether.
  const hint = (title: string, duration = 1500, mask = false) => platform.ui.showToast({ title, icon: 'none', duration, ...(mask ? { mask } : {}) })
  const done = (message: string | undefined) => platform.ui.showToast({ title: message || '', icon: 'success', duration: 1500, mask: true })

  // Turns a failed request into undefined, so both callers simply leave the form as it is.
  async function loadCompany(): Promise<CompanyRecord | undefined> {
    try {
      return (await getCompany(state.company_id)).data.company as CompanyRecord
    } catch {
      return undefined
    }
  }

  // Overwrites the whole form, so it belongs to the first load only; after a contact change
  // `reloadContacts` takes just the contacts and spares unsaved edits.
  function fill(company: CompanyRecord) {
    state.img = company.img
    state.logo = company.logo
    state.name = company.name
    state.default_status = company.default_status
    state.contact = company.contact ?? []
    state.address = company.address
    state.idcard_front_img = company.idcard_front_img
    state.idcard_reverse_img = company.idcard_reverse_img
    // `addr` is the region text and `address` the street line. The region text is for display: the
    // submit sends the three codes of `area_code`, which must stay in the order province, city,
    // area.
    state.addr = `${company.province_name}${company.city_name}${company.area_name}`
    state.area_code = [company.province_id, company.city_id, company.area_id]
    // Copied, because adding and deleting pictures changes this array in place.
    state.img_list = [...(company.desc ?? [])]
    // Saving an edit must not turn an enterprise into a person nor drop its licence.
    state.radio_type = Number(company.type) === 1 ? 1 : 2
    state.bussiness_img = company.bussiness_img ?? ''
  }

  async function onPageLoad(query: PageQuery) {
    // A missing or non-numeric id becomes 0, which means a new registration: nothing is loaded and
    // the form starts blank.
    state.company_id = Number(query.company_id) || 0
    if (!state.company_id) return
    const company = await loadCompany()
    if (company) fill(company)
  }

  /** After a contact change: the stored contacts, leaving the rest of the form as the user has it. */
  async function reloadContacts() {
    const company = await loadCompany()
    if (company) state.contact = company.contact ?? []
  }

  function bindKind(value: string | number) {
    state.radio_type = Number(value) === 2 ? 2 : 1
  }

  async function bindPicture(kind: PictureKind) {
    const field = PICTURE_KINDS[kind]
    // Progress is kept per field, so each row shows its own percentage. The entry is removed when
    // the upload ends, whatever the outcome, and without a URL the row keeps its previous picture.
    const url = await chooseAndUploadPicture((percent) => (state.progress[field] = percent))
    delete state.progress[field]
    if (url) state[field] = url
  }

  function bindRegionChange(event: RegionChangeEvent) {
    state.addr = event.detail.value.join(',')
    state.area_code = [...event.detail.code]
  }

  function bindDefault() {
    // Both 0 and the initial empty string turn into 1, so the first press on a new form switches
    // it on.
    state.default_status = state.default_status === 1 ? 0 : 1
  }

  async function bindAddIntro() {
    if (state.img_list.length >= MAX_INTRO_IMAGES) return hint(MESSAGES.introFull, 2000)
    const room = MAX_INTRO_IMAGES - state.img_list.length
    let chosen
    try {
      // Cut to the free places again after choosing, so the limit holds even if the picker returns
      // more files than `count`.
      chosen = (await platform.device.chooseImage({ count: room })).slice(0, room)
    } catch {
      return
    }
    if (chosen.length === 0) return
    const kept = chosen.filter((file) => file.file.size <= PICTURE_LIMIT_BYTES)
    // Oversized files count as failures from the start. With 5 chosen, 1 too large and 1 failed
    // upload, the closing message reports 3 successes and 2 failures.
    let failures = chosen.length - kept.length
    if (kept.length === 0) return hint(MESSAGES.introTooLarge, 2000)

    platform.ui.showLoading({ title: MESSAGES.introUploading, mask: true })
    const added: string[] = []
    // One upload at a time, in the order chosen, so `added` keeps that order and the "2/3" text is
    // accurate. The pause comes before every picture but the first: three pictures wait twice.
    for (const [index, file] of kept.entries()) {
      if (index > 0) await new Promise((resolve) => later(() => resolve(undefined), NEXT_UPLOAD_DELAY_MS))
      state.intro_progress = `${index + 1}/${kept.length}`
      const url = await uploadPicture(file, (percent) => (state.intro_progress = `${index + 1}/${kept.length} ${percent}%`))
      if (url) added.push(url)
      else failures += 1
    }
    state.intro_progress = ''
    platform.ui.hideLoading()
    hint(introResult(added.length, failures), 2500)
    // The new pictures join the list together after the last upload; until then the list shows
    // only the earlier ones.
    state.img_list.push(...added)
  }

  function openViewer() {
    state.viewer = { show: true, current: 0 }
  }

  function closeViewer() {
    state.viewer.show = false
  }

  function bindViewerChange(index: number) {
    state.viewer.current = index
  }

  function bindDeleteImage() {
    state.img_list.splice(state.viewer.current, 1)
    if (state.img_list.length === 0) return closeViewer()
    // Keeps the index inside the shortened list. Deleting the last of 3 pictures (index 2) leaves
    // 2, so the viewer moves to index 1; deleting index 0 stays at 0 and shows the following
    // picture.
    state.viewer.current = Math.min(state.viewer.current, state.img_list.length - 1)
  }

  function openContactDialog(contact?: Contact) {
    // A contact is stored under its company's id, so a new one has to wait until the company has
    // an id. Opening an existing contact passes.
    if (!contact && !state.company_id) return hint(MESSAGES.contactNeedsCompany, 2000)
    // The values are copied, so typing does not alter the listed contact before it is saved. A
    // `contact_id` of 0 marks a new one.
    state.dialog = { show: true, username: contact?.username ?? '', mobile: contact?.mobile ?? '', contact_id: contact?.contact_id ?? 0 }
  }

  function closeContactDialog() {
    state.dialog.show = false
  }

  function bindContactName(value: string) {
    state.dialog.username = value.trim()
  }

  function bindContactMobile(value: string) {
    state.dialog.mobile = digitsOnly(value)
  }

  const bindSaveContact = exclusive(async () => {
    const { username, mobile, contact_id } = state.dialog
    if (!username || !mobile) return hint(MESSAGES.contactIncomplete, 1500, true)
    let reply
    try {
      // `contact_id` is sent only when editing; for a new contact the key is absent rather than 0.
      // A failed request leaves the dialog open with its text.
      reply = await bindSubmitContact({ username, mobile, company_id: state.company_id, ...(contact_id ? { contact_id } : {}) })
    } catch {
      return
    }
    state.dialog.show = false
    done(reply.message)
    later(() => void reloadContacts(), RELOAD_DELAY_MS)
  })

  async function bindDeleteContact(contact: Contact) {
    const answer = await platform.ui.modal({ title: '温馨提示', content: MESSAGES.contactDelete, cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm) return
    let reply
    try {
      reply = await bindDelContact(contact.contact_id)
    } catch {
      return
    }
    done(reply.message)
    // The deleted contact stays listed until this reload replaces the contacts, once the toast has
    // had its time.
    later(() => void reloadContacts(), RELOAD_DELAY_MS)
  }

  function bindAgree() {
    state.agreed = !state.agreed
  }

  function openAgreement(document: 1 | 2) {
    void platform.router.navigateTo(AGREEMENTS[document])
  }

  /** The named fields in the form's order, with the message for a missing one. */
  function firstMissing(): string | undefined {
    // The order decides which message appears: with both name and logo empty, the name is asked
    // for first. The licence picture is required for type 2 only, and text of nothing but spaces
    // counts as missing.
    const fields: [string, string][] = [
      [String(state.radio_type), MESSAGES.incomplete],
      ...(state.radio_type === 2 ? ([[state.bussiness_img, MESSAGES.incomplete]] as [string, string][]) : []),
      [state.name.trim(), MESSAGES.name],
      [state.logo, MESSAGES.logo],
      [state.img, MESSAGES.img],
      [state.idcard_front_img, MESSAGES.idcard_front_img],
      [state.idcard_reverse_img, MESSAGES.idcard_reverse_img],
      [state.address.trim(), MESSAGES.address],
    ]
    return fields.find(([value]) => !value)?.[1]
  }

  const formSubmit = exclusive(async () => {
    if (submitted) return
    const missing = firstMissing()
    if (missing) return hint(missing)
    if (state.img_list.length === 0) return hint(MESSAGES.introMissing)

    const [province_id, city_id, area_id] = state.area_code
    // The licence picture is left out for type 1, even if one was uploaded before the type was
    // switched. The introduction pictures travel as one string joined with "|", though a loaded
    // company delivers them as a list.
    const data: CompanySubmit = {
      type: String(state.radio_type),
      name: state.name.trim(),
      logo: state.logo,
      img: state.img,
      ...(state.radio_type === 2 ? { bussiness_img: state.bussiness_img } : {}),
      idcard_front_img: state.idcard_front_img,
      idcard_reverse_img: state.idcard_reverse_img,
      address: state.address.trim(),
      default_status: state.default_status,
      province_id,
      city_id,
      area_id,
      company_id: state.company_id,
      desc: state.img_list.join('|'),
    }
    platform.ui.showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await bindSubmitCompany(data)
    } catch {
      // `submitted` is still false here, so the user can press again with everything still filled
      // in.
      platform.ui.hideLoading()
      return
    }
    platform.ui.hideLoading()
    submitted = true
    done(reply.message)
    later(() => void platform.router.navigateBack(), BACK_DELAY_MS)
  })

  function onPageUnload() {
    // Cancels the pending return as well: if the user leaves before the delay is over, a late
    // `navigateBack` would close the screen they went to.
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    state,
    onLoad: onPageLoad,
    onUnload: onPageUnload,
    bindKind,
    bindPicture,
    bindRegionChange,
    bindDefault,
    bindAddIntro,
    openViewer,
    closeViewer,
    bindViewerChange,
    bindDeleteImage,
    openContactDialog,
    closeContactDialog,
    bindContactName,
    bindContactMobile,
    bindSaveContact,
    bindDeleteContact,
    bindAgree,
    openAgreement,
    formSubmit,
  }
}
