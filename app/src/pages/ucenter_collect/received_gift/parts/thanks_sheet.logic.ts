// "致谢": a short thank-you to the giver, typed or taken from ready phrases, sent once per receipt.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { sendThanks } from '@/api/received_gift'
import { exclusive } from '@/utils/exclusive'

export const THANKS_MAX_CHARS = 50
export const READY_PHRASES = ['谢谢你的礼物！', '收到啦，很喜欢！', '太贴心了，谢谢！'] as const
export const THANKS_EMPTY = '请输入致谢内容'
export const THANKS_TOO_LONG = `致谢内容不能超过${THANKS_MAX_CHARS}个字`
export const THANKS_INVALID = '致谢内容包含无效字符'
const MESSAGE_MS = 1500

// The giver sees the message as one line of plain text: no controls, no direction overrides.
const NOT_PLAIN = /[\p{Cc}\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/u

/** Characters as the reader counts them (an emoji is one). */
export const thanksLength = (content: string) => [...content].length

/** Why a thank-you cannot be sent, or null when it can. */
export function thanksProblem(content: string): string | null {
  const text = content.trim()
  if (!text) return THANKS_EMPTY
  if (thanksLength(text) > THANKS_MAX_CHARS) return THANKS_TOO_LONG
  if (NOT_PLAIN.test(text)) return THANKS_INVALID
  return null
}

export function createThanksSheet(onSent: (give_id: number, thanks: string) => unknown) {
  const state = reactive({ show: false, give_id: 0, content: '' })

  function open(give_id: number) {
    // What was typed for another gift does not carry over.
    if (state.give_id !== give_id) state.content = ''
    state.give_id = give_id
    state.show = true
  }

  const close = () => (state.show = false)
  const pick = (phrase: string) => (state.content = phrase)

  /** True once the giver has the message; a refusal keeps the sheet and the text. */
  const submit = exclusive(async (): Promise<boolean> => {
    const problem = thanksProblem(state.content)
    if (problem) {
      platform.ui.showToast({ title: problem, icon: 'none', duration: MESSAGE_MS, mask: true })
      return false
    }
    const give_id = state.give_id
    const content = state.content.trim()
    platform.ui.showLoading({ title: '加载中', mask: true })
    try {
      const reply = await sendThanks(give_id, content)
      platform.ui.hideLoading()
      state.show = false
      state.content = ''
      platform.ui.showToast({ title: reply.msg ?? reply.message ?? '', icon: 'success', duration: MESSAGE_MS, mask: true })
      onSent(give_id, reply.data?.thanks || content)
      return true
    } catch {
      platform.ui.hideLoading()
      return false
    }
  })

  return { state, open, close, pick, submit }
}

export type ThanksSheetHandle = ReturnType<typeof createThanksSheet>
