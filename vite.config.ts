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

export default defineConfig({
  root: appRoot,
  base: './',
  plugins: [
    // No component uses the Options API; without it Vue's runtime is smaller.
    vue({ features: { optionsAPI: false } }),
    // Vant components and their styles are imported one by one, so a page pulls in only what it shows.
    Components({ dts: false, resolvers: [VantCssResolver()], dirs: [] }),
    vantIconSubset(fileURLToPath(new URL('./app/src', import.meta.url))),
  ],
  css: { postcss: { plugins: [rpxUnit] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: {
    outDir: process.env.VELMORA_APP_DIST || fileURLToPath(new URL('./dist/app', import.meta.url)),
    manifest: true,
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
