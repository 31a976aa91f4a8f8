import { vi } from 'vitest'

/** What Capacitor rejects with when the installed shell has no such plugin or method. */
export function missingPlugin(name: string): Error {
  return Object.assign(new Error(`"${name}" plugin is not implemented on android`), { code: 'UNIMPLEMENTED' })
}

/** Console output captured, so warnings can be checked and stay out of the test output. */
export function captureConsole(): { warnings: () => string[] } {
  for (const level of ['log', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  return { warnings: () => warn.mock.calls.map((c) => c.map(String).join(' ')) }
}
