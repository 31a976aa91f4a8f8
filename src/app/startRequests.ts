import { ApiBase, configValueOf, INDEX_CONFIG_PATH, WEATHER_PATH } from '@/config/appServer'
import { serviceListPath } from '@/services/catalogueAddresses'
import { firstScreenReads } from '@/features/home/homeSections'
import { isRecord } from '@/lib/parse'
import { sendEarly } from '@/platform/web/earlyReplies'
import type { IndexConfig } from '@/stores/types'

/** The configuration an early reply carries, or null when it carries none the start can read. */
function configOf(text: string): IndexConfig | null {
  try {
    const reply: unknown = JSON.parse(text)
    if (!isRecord(reply) || !isRecord(reply.data)) return null
    const value = configValueOf(reply.data.value)
    return isRecord(value) ? (value as IndexConfig) : null
  } catch {
    return null
  }
}

/** Whether a start at this address shows the home: the app's own address, bare or with the home's path. */
export function startsOnHome(hash: string): boolean {
  return !hash || hash === '#/' || hash.startsWith('#/pages/index/index')
}

/**
 * What the home's first screen needs from the app server, asked for by the start script while the app's code
 * loads: the UI configuration, and once it is in, what that configuration puts on the first screen (the
 * catalogue groups of the hero and the service grid, the hero's weather). A configuration that says the app is
 * under maintenance asks for nothing more. The app's own requests take these replies, so each goes out once;
 * a guess that turns out wrong only costs a read nobody takes. A start on another page asks for nothing early.
 */
export function sendStartRequests(hash: string): void {
  if (!startsOnHome(hash)) return
  sendEarly(ApiBase + INDEX_CONFIG_PATH, (reply) => {
    if (reply.status !== 200) return
    const reads = firstScreenReads(configOf(reply.text))
    for (const tag of reads.tags) sendEarly(ApiBase + serviceListPath(tag))
    if (reads.weather) sendEarly(ApiBase + WEATHER_PATH)
  })
}
