import type { Platform } from './types'

export * from './types'

let installed: Platform | null = null

export function installPlatform(p: Platform): void {
  installed = p
}

/** The platform installed at start (or by a unit test). */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed')
  return installed
}
