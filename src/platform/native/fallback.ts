import { Capacitor } from '@capacitor/core'
import { logger } from '@/lib/logger'

/** Capacitor's answer for a plugin (or method) the installed shell does not have. */
export function pluginMissing(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}

/** Whether the installed shell carries the native side of a plugin (the bridge lists every one it has). */
export function nativePluginPresent(name: string): boolean {
  const headers = (Capacitor as unknown as { PluginHeaders?: Array<{ name?: unknown }> }).PluginHeaders
  return !Array.isArray(headers) || headers.some((h) => h?.name === name)
}

/** The message of a plugin's failure, whatever shape the plugin gave it. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : String(err)
}

/**
 * Runs a plugin call; when the plugin is missing or fails (an older shell, a refused permission), warns and
 * answers as the browser would instead, so a phone without that plugin behaves like a browser, never crashes.
 */
export async function orBrowser<T, B = T>(what: string, call: () => Promise<T>, browser: () => B | Promise<B>): Promise<T | B> {
  try {
    return await call()
  } catch (err) {
    logger.warn(`${what}失败，改用浏览器方式:`, messageOf(err))
    return browser()
  }
}
