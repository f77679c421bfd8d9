// The import of a staff or customer list from a spreadsheet: download the template, choose a
// filled-in file (uploaded at once), then "确定上传" imports it and goes back to the list.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getUploadIndex, peopleListOf, sendStaffUpload, STAFF_TYPE } from '@/api/company_people'
import { serviceConfig } from '@/config'
import { exclusive } from '@/utils/exclusive'
import { uploadFile } from '@/utils/upload'

/** The largest spreadsheet accepted: 4 MiB, that size itself included. */
export const MAX_SHEET_BYTES = 4194304
export const BACK_DELAY_MS = 1500
export const SHEET_REFUSED = '文件大小不能超过4MB,格式必须为.xls或者.xlsx'

/** A name holding ".xls" (".xlsx" holds it too) and a size within the limit. */
export const isSheetAccepted = (file: { name?: string; size: number }) => file.size <= MAX_SHEET_BYTES && (file.name ?? '').includes('.xls')

type Query = Record<string, string | undefined>

export function createBatchPage() {
  const state = reactive({
    company_id: 0,
    staff_type: STAFF_TYPE.STAFF as number,
    template: '',
    file_name: '',
    /** The stored file's reference once its upload succeeded; empty otherwise. */
    excel: '',
    /** Upload progress in percent while a file is on its way, else null. */
    progress: null as number | null,
  })
  // Each choice counts; an upload that ends after a newer choice was made is not taken.
  let choice = 0

  async function onLoad(query: Query) {
    Object.assign(state, peopleListOf(query))
    try {
      const { data } = await getUploadIndex()
      state.template = data?.template ?? ''
    } catch {
      // the request client has told the user
    }
  }

  /** Downloads the template and opens it in the system's viewer; a failure shows nothing. */
  async function bindDownload() {
    if (!state.template) return
    try {
      const { tempFilePath } = await platform.transfer.download(state.template)
      await platform.transfer.openDocument(tempFilePath)
    } catch {
      return
    }
  }

  async function bindChoose() {
    let file: File
    try {
      const [chosen] = await platform.device.chooseFile()
      if (!chosen) return
      file = chosen.file
    } catch {
      return // the user closed the chooser
    }
    if (!isSheetAccepted(file)) {
      platform.ui.showToast({ title: SHEET_REFUSED, icon: 'none', duration: 4000, mask: true })
      return
    }
    const mine = ++choice
    state.file_name = file.name
    // The earlier file's reference goes with its name: "确定上传" never imports a file under another's name.
    state.excel = ''
    state.progress = 0
    try {
      const excel = await uploadFile({
        url: serviceConfig.uploadExcel,
        file,
        maxBytes: MAX_SHEET_BYTES,
        onProgress: (percent) => mine === choice && (state.progress = percent),
      })
      if (mine === choice) state.excel = excel.trim()
    } catch {
      // uploadFile has told the user
    } finally {
      if (mine === choice) state.progress = null
    }
  }

  const bindSubmit = exclusive(async () => {
    if (!state.excel) {
      platform.ui.showToast({ title: state.progress !== null ? '名单正在上传,请稍候' : '请先导入名单', icon: 'none', duration: 1500, mask: true })
      return
    }
    let reply: Awaited<ReturnType<typeof sendStaffUpload>>
    try {
      reply = await sendStaffUpload(state.excel, { company_id: state.company_id, staff_type: state.staff_type })
    } catch {
      return // the request client has told the user
    }
    const message = reply.message ?? reply.msg ?? ''
    if (Number(reply.data?.refused) > 0) {
      // Rows were left out: the user reads which before going back.
      await platform.ui.modal({ title: '温馨提示', content: message, showCancel: false, confirmText: '我知道了' })
      await platform.router.navigateBack().catch(() => undefined)
      return
    }
    platform.ui.showToast({ title: message, icon: 'success', duration: 1500, mask: true })
    setTimeout(() => void platform.router.navigateBack().catch(() => undefined), BACK_DELAY_MS)
  })

  return { state, onLoad, bindDownload, bindChoose, bindSubmit }
}
