// End-to-end tests: run by scripts/e2e.mjs, which builds and serves the app,
// starts the sandbox and passes their addresses in E2E_* variables.
// Standalone file on purpose: the app's vite.config is not merged in.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    watch: false,
    // Faults set on the sandbox are global, so test files run one at a time,
    // each with its own browser.
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    teardownTimeout: 15_000,
    globals: false,
  },
})
