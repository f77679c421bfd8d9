// Device: chosen files, clipboard, phone calls and the like.
import type { ChosenFile } from '../contracts'
import { Recorder, settle, type Outcome } from './recorder'

/**
 * `content` becomes the file's only part, so its size follows the text: the default 'fake' gives 4
 * bytes. `path` is just a label built from the name, so no image can be loaded from it.
 */
export function fakeChosenFile(name = 'picture.png', type = 'image/png', content = 'fake'): ChosenFile {
  return { file: new File([content], name, { type }), path: `blob:fake-${name}` }
}

export class FakeDevice extends Recorder {
  clipboard: string | null = null
  readonly phoneCalls: string[] = []
  readonly previews: { urls: string[]; current?: string }[] = []
  version = { name: '1.0.0', code: 100 }
  updateResult = { hasUpdate: false }
  /**
   * Read at the time of the call, so a test may change it between calls. An object with `errMsg`
   * makes chooseImage reject.
   */
  chosenImages: Outcome<ChosenFile[]> = [fakeChosenFile()]
  chosenFiles: Outcome<ChosenFile[]> = [fakeChosenFile('staff.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')]

  setClipboard = async (text: string) => {
    this.record('setClipboard', [text])
    this.clipboard = text
  }
  makePhoneCall = async (phoneNumber: string) => {
    this.record('makePhoneCall', [phoneNumber])
    this.phoneCalls.push(phoneNumber)
  }
  appVersion = () => {
    this.record('appVersion', [])
    // A copy, so code that changes the result does not alter what the next call returns.
    return { ...this.version }
  }
  checkUpdate = async () => {
    this.record('checkUpdate', [])
    return { ...this.updateResult }
  }
  /**
   * `count` is recorded but not applied: three files in chosenImages all come back even when
   * `count` is 1.
   */
  chooseImage = (options?: { count?: number }) => {
    this.record('chooseImage', options ? [options] : [])
    return settle(this.chosenImages)
  }
  chooseFile = (options?: { extensions?: string[] }) => {
    this.record('chooseFile', options ? [options] : [])
    return settle(this.chosenFiles)
  }
  previewImage = (options: { urls: string[]; current?: string }) => {
    this.record('previewImage', [options])
    this.previews.push(options)
  }
}
