import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantCssResolver, vantIconSubset } from './scripts/vant-build.ts'

const appRoot = fileURLToPath(new URL('./app', import.meta.url))

/** Rewrites the rpx unit of page descriptions (750rpx = screen width) onto CSS, in one place. */
const rpxUnit = {
  postcssPlugin: 'velmora-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    }
  },
}

/** Splits a declaration value at its top-level commas (a data: URL holds commas of its own). */
function topLevelList(value: string): string[] {
  const items: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '(') depth++
    else if (value[i] === ')') depth--
    else if (value[i] === ',' && depth === 0) {
      items.push(value.slice(start, i))
      start = i + 1
    }
  }
  return [...items, value.slice(start)]
}

/**
 * Fonts come from the build only: drops a library's fallback on another host from its @font-face
 * (Vant's icon font names a CDN after its inline woff2). The app's CSP refuses foreign fonts, and
 * Chromium reports the refusal for every listed source, even one it would never load.
 */
const localFontsOnly = {
  postcssPlugin: 'velmora-local-fonts',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        const local = topLevelList(decl.value).filter((source) => !/url\(\s*['"]?(https?:)?\/\//i.test(source))
        if (local.length > 0) decl.value = local.join(',')
      })
    },
  },
}

/**
 * Pinia keeps a copy of FileSaver for its devtools' state export. The devtools code goes in
 * production builds, but the copy's browser detection reads globals at load, which the bundler
 * must keep; marked pure, the unused copy goes too (about 1 KB gzip of every first screen).
 */
const piniaWithoutFileSaver = {
  name: 'velmora-pinia-without-filesaver',
  apply: 'build' as const,
  transform(code: string, id: string) {
    if (!/[\\/]pinia[\\/]dist[\\/]pinia\.mjs$/.test(id)) return null
    const start = 'const saveAs = !IS_CLIENT'
    const end = 'fileSaverSaveAs;\n'
    const from = code.indexOf(start)
    const to = code.indexOf(end, from)
    // A Pinia that no longer has this shape just keeps its copy: the budget test shows the cost.
    if (from < 0 || to < 0) return null
    const expression = code.slice(from + 'const saveAs = '.length, to + end.length - 2)
    return { code: `${code.slice(0, from)}const saveAs = /*#__PURE__*/ (() => ${expression})();\n${code.slice(to + end.length)}`, map: null }
  },
}

/**
 * Files whose own module is a page of the page table. Only opening a page is worth fetching its
 * imports ahead: each preload list is a row of hashed names in the entry, and a widget that
 * loads on first use can fetch its few imports when it runs.
 */
const pageChunks = new Set<string>()
const collectPageChunks = {
  name: 'velmora-page-chunks',
  generateBundle(_options: unknown, bundle: Record<string, { type: string; facadeModuleId?: string | null }>) {
    pageChunks.clear()
    for (const [fileName, chunk] of Object.entries(bundle)) {
      if (chunk.type === 'chunk' && chunk.facadeModuleId && /[\\/]app[\\/]src[\\/]pages[\\/].*\.vue$/.test(chunk.facadeModuleId)) pageChunks.add(fileName)
    }
  },
}

export default defineConfig({
  root: appRoot,
  base: './',
  plugins: [
    // No component uses the Options API; without it Vue's runtime is smaller.
    vue({ features: { optionsAPI: false } }),
    // Vant components and their styles are imported one by one, so a page pulls in only what it shows.
    Components({ dts: false, resolvers: [VantCssResolver()], dirs: [] }),
    vantIconSubset(fileURLToPath(new URL('./app/src', import.meta.url))),
    piniaWithoutFileSaver,
    collectPageChunks,
  ],
  css: { postcss: { plugins: [rpxUnit, localFontsOnly] } },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      // Types and constants the service writes and the app reads.
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  build: {
    // `npm run build` and `npm start` build into a fresh folder of their own (scripts/build); a bare
    // `vite build` lands here, apart from the builds that running instances serve.
    outDir: fileURLToPath(new URL('./dist/vite', import.meta.url)),
    manifest: true,
    // The app's web views load module preloads natively or skip them: no polyfill in the entry.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (fileName, deps, { hostType }) => (hostType === 'html' || pageChunks.has(fileName) ? deps : []),
    },
    emptyOutDir: true,
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 200,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          root: appRoot,
          environment: 'happy-dom',
          // The page as the local setup serves it: the app's hosts follow the page's origin.
          environmentOptions: { happyDOM: { url: 'http://127.0.0.1:8080/' } },
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          // Vant's per-component style imports are CSS files inside node_modules: let Vite take them.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          root: fileURLToPath(new URL('./server', import.meta.url)),
          environment: 'node',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          fileParallelism: true,
        },
      },
    ],
  },
})
