// Build settings for the baseline page: the Vue plugin, plus the app's own
// `build` options (target, minifier, …) read from its vite.config, so the
// comparison measures the app's weight and not a difference in tooling.
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadConfigFromFile } from 'vite'

const here = fileURLToPath(new URL('.', import.meta.url))
const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

async function appBuildOptions() {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, repoRoot, 'silent')
  const { outDir, emptyOutDir, rollupOptions, rolldownOptions, lib, manifest, ssr, ssrManifest, ...build } =
    loaded?.config?.build ?? {}
  return build
}

export default defineConfig(async () => ({
  root: here,
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    ...(await appBuildOptions()),
    outDir: 'dist',
    emptyOutDir: true,
  },
}))
