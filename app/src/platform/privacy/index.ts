// The first-start privacy prompt, drawn before the app mounts and remembered by version.
import type { Privacy, Storage } from '../contracts'
import { askOverlay } from '../overlay'
import { isEmbeddedView } from './message'

export { isEmbeddedView, parseMessage } from './message'

export const PRIVACY_KEY = 'velmora.privacy.accepted'

export function createBrowserPrivacy(options: { storage: Storage; appName: string }): Privacy {
  return {
    async ensureAccepted(definition) {
      // The prompt's own page viewer runs the app inside it; that copy asks nothing.
      if (isEmbeddedView()) return
      if (options.storage.get<string>(PRIVACY_KEY) === definition.version) return
      const [{ default: PrivacyPrompt }, words] = await Promise.all([import('./PrivacyPrompt.vue'), 'load' in definition ? definition.load() : definition])
      await askOverlay<void>(PrivacyPrompt, { definition: words, appName: options.appName })
      options.storage.set(PRIVACY_KEY, definition.version)
    },
  }
}
