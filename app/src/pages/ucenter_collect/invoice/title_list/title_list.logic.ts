// The user's invoice titles, reloaded each time the screen is shown, so a save on the editor shows here.
import { reactive } from 'vue'
import { getTitleList, type InvoiceTitle } from '@/api/invoice'
import { routeUrl } from '@/utils/routes'
import { openPage } from '../helpers'

export const isDefaultTitle = (title: Pick<InvoiceTitle, 'default_status'>) => Number(title.default_status) === 1
export const typeLine = (title: Pick<InvoiceTitle, 'title_type_name'>) => `${title.title_type_name ?? ''}抬头`

export function createTitleListPage() {
  const state = reactive({
    list: [] as InvoiceTitle[],
    /** Until the first reply, so the empty state does not flash first. */
    loaded: false,
  })

  /** A failed load leaves the list as it was. */
  async function getBasicData() {
    try {
      const { data } = await getTitleList()
      state.list = Array.isArray(data) ? data : []
    } catch {
      return
    } finally {
      state.loaded = true
    }
  }

  function bindEdit(index: number) {
    const title = state.list[index]
    if (title) return openPage(routeUrl('invoice_add_title', { title_id: title.title_id }))
  }

  const bindAdd = () => openPage(routeUrl('invoice_add_title'))

  return { state, getBasicData, bindEdit, bindAdd }
}
