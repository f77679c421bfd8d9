// Clipboard, phone call and the choosers, loaded the first time a page uses one of them.
import { platformError, reasonOf } from '../errors'

export { chooseFile, chooseImage } from './choose'

function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand?.('copy')
  area.remove()
  if (!copied) throw new Error('copy command refused')
}

export async function setClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) return await navigator.clipboard.writeText(text)
  } catch {
    // not allowed here (no secure context or no focus): fall back to the old copy command
  }
  try {
    copyWithTextarea(text)
  } catch (error) {
    throw platformError('setClipboardData', reasonOf(error))
  }
}

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = phoneNumber.replace(/[^\d+*#,;]/g, '')
  if (!number) throw platformError('makePhoneCall', 'invalid phone number')
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
}
