// WeChat: sign-in, payment and sharing, with settable outcomes.
import type { MiniProgramCard } from '../contracts'
import { Recorder, settle, type Outcome } from './recorder'

export class FakeWechat extends Recorder {
  authorizeResult: Outcome<{ code: string }> = { code: 'fake-code' }
  /**
   * Undefined counts as success because isFailure accepts only objects with `errMsg`; set such an
   * object to make the payment reject.
   */
  payResult: Outcome<void> = undefined
  shareResult: Outcome<void> = undefined
  launchResult: Outcome<void> = undefined
  readonly shared: MiniProgramCard[] = []

  authorize = () => {
    this.record('authorize', [])
    return settle(this.authorizeResult)
  }
  pay = (paydata: Record<string, unknown>) => {
    this.record('pay', [paydata])
    return settle(this.payResult)
  }
  /**
   * The card is added before the outcome is settled, so `shared` also holds cards whose sharing
   * failed. Check the returned promise to tell them apart.
   */
  shareMiniProgram = (card: MiniProgramCard) => {
    this.record('shareMiniProgram', [card])
    this.shared.push(card)
    return settle(this.shareResult)
  }
  launchMiniProgram = (options: { id: string; path: string; type?: number }) => {
    this.record('launchMiniProgram', [options])
    return settle(this.launchResult)
  }
}
