// "换一换": the goods a received copy may be swapped for, paged into a bottom sheet; a choice is
// confirmed, sent, and the owner is told so that it can show the row anew.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { bindSwap, getSwapOptions, type SwapOption, type SwapOptionsPage } from '@/api/received_gift'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { exclusive } from '@/utils/exclusive'
import { tokens } from '@/styles/tokens'

export const SWAP_PAGE_SIZE = 10
const MESSAGE_MS = 1500

/** The kept difference is worth saying only when there is one. */
const keepsPoints = (option: Pick<SwapOption, 'keep_points'>) => Number(option.keep_points) > 0

export const swapConfirm = (option: SwapOption) => ({
  title: '温馨提示',
  content:
    `确定将礼物换成【${option.goods_name}${option.spec_name ? ' ' + option.spec_name : ''}】吗？` +
    (keepsPoints(option) ? `差价将返${option.keep_points}积分，` : '') +
    '每份礼物只能换一次',
  cancelText: '取消',
  cancelColor: tokens.color.cancel,
  confirmText: '确定',
  confirmColor: tokens.color.confirm,
})

export function createSwapSheet(onSwapped: (give_id: number) => unknown) {
  const state = reactive({
    show: false,
    give_id: 0,
    /** What the copy is worth, as the service sends it. */
    value: '',
  })
  const paged = usePagedList({
    fetchPage: async (page) => {
      const reply = (await getSwapOptions(state.give_id, page, SWAP_PAGE_SIZE)).data
      return { ...pageReply<SwapOption>(reply), value: reply?.value ?? '' }
    },
    onPage: (reply: SwapOptionsPage) => (state.value = reply.value),
  })

  function open(give_id: number) {
    state.give_id = give_id
    state.value = ''
    state.show = true
    return paged.restart()
  }

  function close() {
    state.show = false
  }

  /** Asks first; on "确定" swaps, closes the sheet and tells the owner. True when swapped. */
  const choose = exclusive(async (option: SwapOption): Promise<boolean> => {
    const { confirm } = await platform.ui.modal(swapConfirm(option))
    if (!confirm) return false
    const give_id = state.give_id
    platform.ui.showLoading({ title: '加载中', mask: true })
    try {
      const reply = await bindSwap({ give_id, goods_id: option.goods_id, spec_id: option.spec_id })
      platform.ui.hideLoading()
      state.show = false
      platform.ui.showToast({ title: reply.msg ?? reply.message ?? '', icon: 'success', duration: MESSAGE_MS, mask: true })
      await onSwapped(give_id)
      return true
    } catch {
      // the client's toast says why; the sheet stays open for another choice
      platform.ui.hideLoading()
      return false
    }
  })

  return {
    state,
    options: paged.list,
    loading: paged.loading,
    hasMore: paged.hasMore,
    empty: paged.empty,
    open,
    close,
    reachBottom: () => paged.loadMore(),
    choose,
  }
}

export type SwapSheetHandle = ReturnType<typeof createSwapSheet>
