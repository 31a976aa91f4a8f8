import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from './index'

/**
 * A fresh app for one unit test: new stores, the fake platform installed, and the console captured so that log
 * lines stay out of the test output while tests can still inspect them.
 */
export function installTestApp(): FakePlatform {
  setActivePinia(createPinia())
  const fake = installFakePlatform()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  return fake
}
