// Boot: theme, platform, privacy prompt, store, launch, then the page stack.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Vant's variables come first, so that the theme written over them at boot (applyTheme) wins even
// though each page brings its widgets' styles later.
import 'vant/es/style/base.css'
import './styles/base.css'
import { applyTheme } from './styles/theme'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { PageStack } from './platform/router'
import { pages, tabBar } from './pages'
import { appRecord, serviceOrigin } from './config'
import { PRIVACY_VERSION } from './privacy.version'
import { launchApp, launchPage } from './App'

async function boot() {
  applyTheme()
  const morePages = async () => (await import('./pages.more')).morePages
  installPlatform(createBrowserPlatform({ pages, morePages, tabBar, appName: appRecord.name, serviceOrigin, startPage: launchPage }))
  // Nothing of the app runs before the user has agreed to the current privacy prompt; its words
  // load only for somebody who has not agreed yet.
  await platform.privacy.ensureAccepted({ version: PRIVACY_VERSION, load: async () => (await import('./privacy')).privacyDefinition })

  const vueApp = createApp(PageStack)
  vueApp.use(createPinia())
  launchApp()
  vueApp.mount('#app')
}

boot().catch((error: unknown) => console.error('Velmora failed to start', error))
