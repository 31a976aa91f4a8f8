import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { logPlacePlugin } from './build/logPlace.ts'
import { stripRemoteFontsPlugin } from './build/stripRemoteFonts.ts'
import { pxToRemPlugin } from './build/pxToRem.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [logPlacePlugin(root), vue(), stripRemoteFontsPlugin()],
  define: {
    // Every component, Vant's included, uses the Composition API; the Options API support is dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: {
    // Lengths in rem, so the text-size setting and the browser's text size scale every screen and Vant's controls.
    postcss: { plugins: [pxToRemPlugin()] },
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: 'localhost',
    port: Number(process.env.PORT) || 5173,
    strictPort: true,
  },
  preview: {
    host: 'localhost',
    strictPort: true,
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    assetsInlineLimit: 4096,
    chunkSizeWarningLimit: 300,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          restoreMocks: true,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.mjs'],
        },
      },
    ],
  },
})
