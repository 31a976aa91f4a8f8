import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import { DEFAULT_HERO_PICTURE } from './src/stores/defaultHero.ts'
import { PICTURE_CACHE } from './src/platform/web/pictureCache.ts'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { logPlacePlugin } from './build/logPlace.ts'
import { stripRemoteFontsPlugin } from './build/stripRemoteFonts.ts'
import { pxToRemPlugin } from './build/pxToRem.ts'
import { bootStylesPlugin } from './build/bootStyles.ts'
import { compileHintsPlugin } from './build/compileHints.ts'
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts'
import { serverOrigins } from './src/config/serverOrigins.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/** The servers' origins as the bundle will see them: the environment first, then the .env files. */
const originsFor = (mode: string) => serverOrigins({ ...loadEnv(mode, root, 'VITE_'), ...process.env })

/** The app server's address as the bundle will see it. */
const appServerBase = (mode: string): string => originsFor(mode).appServer

const appServerOrigin = (mode: string) => new URL(appServerBase(mode)).origin

/**
 * The home's hero picture is the largest thing on the first screen; the start page asks for the default one at
 * once instead of after the script has run and the configuration has arrived.
 */
function preloadHeroPicture(mode: string): Plugin {
  return {
    name: 'quenari-preload-hero',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: appServerBase(mode) + DEFAULT_HERO_PICTURE, fetchpriority: 'high' },
        injectTo: 'head',
      },
    ],
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/*
 * The installable web build: a manifest and a service worker that precaches the app's own files (the shell,
 * every lazy page, styles, fonts, bundled pictures), so the app starts with no network. Replies of the app
 * server, the platform, the website and the partners are never cached: the worker has no route for them, so
 * they always go to the network. Only the catalogue's pictures among the app server's mapped files are kept,
 * with a size and age limit.
 */
function installableWebApp(mode: string) {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['icons/favicon-48.png', 'icons/apple-touch-icon-180.png'],
    manifest: {
      name: 'Quenari',
      short_name: 'Quenari',
      description: '一网通办，便民服务',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: './#/pages/index/index',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#015EE7',
      background_color: '#015EE7',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff,woff2,ttf}'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: new RegExp('^' + escapeRegExp(appServerOrigin(mode)) + '/static/files/mapped/.+\\.(?:svg|png|jpe?g|webp|gif)$'),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { maxEntries: 120, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
            // Pictures are loaded without CORS, so their responses are opaque (status 0).
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  })
}

export default defineConfig(({ mode }) => ({
  plugins: [
    logPlacePlugin(root),
    vue(),
    stripRemoteFontsPlugin(),
    installableWebApp(mode),
    preloadHeroPicture(mode),
    bootStylesPlugin(),
    compileHintsPlugin(),
    contentSecurityPolicyPlugin(originsFor(mode)),
  ],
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
          setupFiles: ['src/testSetup.ts'],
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
}))
