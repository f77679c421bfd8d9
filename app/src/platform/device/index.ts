// Clipboard, phone call, the installed version and the update service, choosers and previewer.
import type { Device, Http } from '../contracts'
import { platformError, reasonOf } from '../errors'
import { mountOverlay } from '../overlay'
import { isEmbeddedView } from '../privacy/message'

export const APP_VERSION = { name: '1.0.0', code: 100 } as const

interface UpdateReply {
  status?: number | string
  data?: { has_update?: boolean; version_name?: string; description?: string; download_url?: string }
}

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

export function createBrowserDevice(options: { http: Http; serviceOrigin: string }): Device {
  return {
    async setClipboard(text) {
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
    },

    async makePhoneCall(phoneNumber) {
      const number = phoneNumber.replace(/[^\d+*#,;]/g, '')
      if (!number) throw platformError('makePhoneCall', 'invalid phone number')
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },

    appVersion: () => ({ ...APP_VERSION }),

    async checkUpdate() {
      if (isEmbeddedView()) return { hasUpdate: false } // the privacy prompt's page viewer
      try {
        const reply = await options.http.request({
          url: `${options.serviceOrigin.replace(/\/$/, '')}/app/update`,
          method: 'GET',
          data: { version_code: APP_VERSION.code },
        })
        const body = reply.data as UpdateReply
        if (Number(body?.status) !== 1 || !body.data?.has_update) return { hasUpdate: false }
        const { default: UpdatePrompt } = await import('./UpdatePrompt.vue')
        const prompt = mountOverlay(UpdatePrompt, {
          versionName: body.data.version_name,
          description: body.data.description,
          downloadUrl: body.data.download_url,
          onResolve: () => prompt.close(),
        })
        return { hasUpdate: true }
      } catch (error) {
        // The update check never bothers the user when it fails.
        console.warn('[device] update check failed', error)
        return { hasUpdate: false }
      }
    },

    // The choosers load with their first use, like the previewer below.
    chooseImage: async (choice) => (await import('./choose')).chooseImage(choice?.count),
    chooseFile: async (choice) => (await import('./choose')).chooseFile(choice?.extensions),

    previewImage({ urls, current }) {
      if (!urls.length) return
      const start = current ? Math.max(0, urls.indexOf(current)) : 0
      // The previewer (with its swipe) loads on first use, keeping it out of the first screen.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
        .then(([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: start, closeable: true }))
        .catch((error) => console.error('[device] image previewer failed to load', error))
    },
  }
}
