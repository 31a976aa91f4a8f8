type RequestIdle = (run: () => void, options?: { timeout: number }) => void

/** Something that runs work in an idle moment: `whenIdle`, or a test's stand-in that hands them out itself. */
export type Idle = (run: () => void) => void

/**
 * Runs `run` in an idle moment of the main thread (at the latest after `timeoutMs`), so that background work never
 * holds up a tap. Without idle callbacks (older WebViews) it runs after a short pause.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  const requestIdle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback
  if (requestIdle) requestIdle(run, { timeout: timeoutMs })
  else setTimeout(run, 200)
}

/** Resolves, with nothing, in an idle moment (of `idle`, `whenIdle` by default). */
export function idleMoment(idle: Idle = whenIdle): Promise<void> {
  return new Promise((resolve) => idle(() => resolve()))
}
