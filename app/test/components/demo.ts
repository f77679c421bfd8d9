// Visual check of the shared components (npx vite --config vite.config.ts, then open
// /test/components/demo.html; ?show=dialog or ?show=sheet opens one of the overlays).
import { createApp } from 'vue'
import '@/styles/base.css'
import { applyTheme } from '@/styles/theme'
import Demo from './demo.vue'

applyTheme()
createApp(Demo).mount('#app')
