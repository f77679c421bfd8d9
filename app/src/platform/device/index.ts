// Clipboard, phone call, the installed version and the update service, choosers and previewer.
// Only the update check runs at launch; the rest loads on first use.
import type { ChosenFile, Device, Http } from '../contracts'
import { loadOnFirstCall } from '../deferred'
import { mountOverlay } from '../overlay'
import { isEmbeddedView } from '../privacy/message'

export const APP_VERSION = { name: '1.0.0', code: 100 } as const

interface UpdateReply {
  status?: number | string
  data?: { has_update?: boolean; version_name?: string; description?: string; download_url?: string }
}

/** What a page does on a press, loaded with the first of them (./actions). */
interface PressActions {
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  chooseImage(count?: number): Promise<ChosenFile[]>
  chooseFile(extensions?: string[]): Promise<ChosenFile[]>
}

export function createBrowserDevice(options: { http: Http; serviceOrigin: string }): Device {
  const actions = loadOnFirstCall<PressActions>(() => import('./actions'), { setClipboard: true, makePhoneCall: true, chooseImage: true, chooseFile: true })
  return {
    setClipboard: (text) => actions.setClipboard(text),
    makePhoneCall: (phoneNumber) => actions.makePhoneCall(phoneNumber),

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

    chooseImage: (choice) => actions.chooseImage(choice?.count),
    chooseFile: (choice) => actions.chooseFile(choice?.extensions),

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
