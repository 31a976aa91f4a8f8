/*
 * The last good public home data, kept in the key-value store so that the next start draws the home in its first
 * frame and a start without network still shows it. One key per kind; each record carries a format version and
 * the time it was written. Only public data lives here (the configuration, catalogue entries, notices, news and
 * weather): no token and no user record.
 */
import { logger } from '@/lib/logger'
import { isPlainRecord } from '@/lib/parse'
import { whenIdle } from '@/lib/whenIdle'
import { platform } from '@/platform'
import type { StoragePort } from '@/platform/types'

export const HOME_STATE_VERSION = 1

export const HomeStateKeys = {
  config: 'home_state_config',
  services: 'home_state_services',
  notices: 'home_state_notices',
  news: 'home_state_news',
  weather: 'home_state_weather',
  /** The first screen's markup, drawn by the start page (features/home/homeSnapshot.ts, index.html). */
  snapshot: 'home_state_snapshot',
} as const

export type HomeStateKind = Exclude<keyof typeof HomeStateKeys, 'snapshot'>

/** Every key of the home state. A wipe of the store (a start without a session, a sign-out) leaves them alone. */
export const HOME_STATE_STORAGE_KEYS: readonly string[] = Object.values(HomeStateKeys)

/** A stored record larger than this (in characters of JSON) is not written. */
const MAX_RECORD_CHARS = 150_000
/** Catalogue lists kept, and entries per list: what the home sections can show. */
const MAX_SERVICE_TAGS = 12
const MAX_SERVICES_PER_TAG = 60
const MAX_NEWS = 10
/** Weather older than this is not shown: yesterday's sky would mislead. */
export const WEATHER_MAX_AGE_MS = 6 * 60 * 60 * 1000

interface StoredRecord {
  v: number
  at: number
  data: unknown
}

const records = (value: unknown): Record<string, unknown>[] | undefined =>
  Array.isArray(value) && value.every(isPlainRecord) ? (value as Record<string, unknown>[]) : undefined

/** What each kind must look like to be used. */
const accepts: Record<HomeStateKind, (data: unknown) => boolean> = {
  config: isPlainRecord,
  services: (data) => isPlainRecord(data) && Object.values(data).every((list) => records(list) !== undefined),
  notices: (data) => records(data) !== undefined,
  news: (data) => records(data) !== undefined,
  weather: isPlainRecord,
}

function drop(kind: HomeStateKind, why: string): undefined {
  logger.warn('丢弃无效的首页缓存:', kind, why)
  unwritten(platform().storage).delete(kind)
  try {
    platform().storage.remove(HomeStateKeys[kind])
  } catch (err) {
    logger.warn('清除首页缓存失败:', kind, err)
  }
  return undefined
}

/**
 * The stored data of one kind with the time it was written, or undefined. A record that is missing, of another
 * version, unreadable, of the wrong shape or written "in the future" (the clock was set back) is removed.
 */
export function readHomeState(kind: HomeStateKind, now = Date.now()): { data: unknown; at: number } | undefined {
  let stored: unknown = unwritten(platform().storage).get(kind)
  try {
    stored ??= platform().storage.get(HomeStateKeys[kind])
  } catch (err) {
    logger.warn('读取首页缓存失败:', kind, err)
    return undefined
  }
  if (stored === undefined || stored === null) return undefined
  if (!isPlainRecord(stored)) return drop(kind, 'not a record')
  const record = stored as Partial<StoredRecord>
  if (record.v !== HOME_STATE_VERSION) return drop(kind, 'version')
  if (typeof record.at !== 'number' || !Number.isFinite(record.at) || record.at > now + 60_000) return drop(kind, 'time')
  if (!accepts[kind](record.data)) return drop(kind, 'shape')
  return { data: record.data, at: record.at }
}

/**
 * The records kept but not yet written, per store. The replies they come from arrive while the first screen is
 * being drawn, and writing them then (turning them into text and handing that to the store) made that screen
 * later; so they are written in an idle moment, and at once when the app is hidden. Reads see them meanwhile.
 */
const waiting = new WeakMap<StoragePort, Map<HomeStateKind, StoredRecord>>()
/** The latest the records kept wait for an idle moment. */
export const HOME_STATE_WRITE_WITHIN_MS = 2000

function unwritten(storage: StoragePort): Map<HomeStateKind, StoredRecord> {
  let records = waiting.get(storage)
  if (!records) waiting.set(storage, (records = new Map()))
  return records
}

/**
 * Keeps the data of one kind: readable at once, written to the store in an idle moment. The data is kept as it is
 * given, not copied (copying it is the work being put off): what is handed over here, a reply just parsed, is not
 * changed afterwards.
 */
export function writeHomeState(kind: HomeStateKind, data: unknown, now = Date.now()): void {
  const { storage } = platform()
  const records = unwritten(storage)
  if (!records.size) whenIdle(() => writeWaiting(storage), HOME_STATE_WRITE_WITHIN_MS)
  records.set(kind, { v: HOME_STATE_VERSION, at: now, data })
}

/** Writes the records still waiting now (the app is being hidden, or a snapshot is kept beside them). */
export function writeHomeStateNow(): void {
  writeWaiting(platform().storage)
}

/** A failed or oversized write leaves that kind's stored record as it was. */
function writeWaiting(storage: StoragePort): void {
  const records = unwritten(storage)
  const all = [...records]
  records.clear()
  for (const [kind, record] of all) {
    try {
      if (JSON.stringify(record).length > MAX_RECORD_CHARS) {
        logger.warn('首页缓存过大，不保存:', kind)
        continue
      }
      storage.set(HomeStateKeys[kind], record)
    } catch (err) {
      logger.warn('保存首页缓存失败:', kind, err)
    }
  }
}

/**
 * Forgets the drawn copy of the first screen: it shows the signed-in state it was made in (the sign-in prompt or
 * not), so a change of that state makes it wrong.
 */
export function dropHomeSnapshot(): void {
  try {
    platform().storage.remove(HomeStateKeys.snapshot)
  } catch (err) {
    logger.warn('清除首页快照失败:', err)
  }
}

/** The stored configuration. */
export function storedConfig(): Record<string, unknown> | undefined {
  return readHomeState('config')?.data as Record<string, unknown> | undefined
}

/** The stored catalogue entries of one tag. */
export function storedServices<T>(tag: string | number): T[] | undefined {
  const map = readHomeState('services')?.data as Record<string, T[]> | undefined
  return map && Object.hasOwn(map, String(tag)) ? map[String(tag)] : undefined
}

/** Keeps the catalogue entries of one tag beside the others, the newest tags first. */
export function keepServices(tag: string | number, items: readonly unknown[]): void {
  const map = (readHomeState('services')?.data as Record<string, unknown[]> | undefined) ?? {}
  const next: Record<string, unknown[]> = { [String(tag)]: items.slice(0, MAX_SERVICES_PER_TAG) }
  for (const [key, list] of Object.entries(map)) {
    if (Object.keys(next).length >= MAX_SERVICE_TAGS) break
    if (key !== String(tag)) next[key] = list
  }
  writeHomeState('services', next)
}

export function storedList<T>(kind: 'notices' | 'news'): T[] | undefined {
  return readHomeState(kind)?.data as T[] | undefined
}

/** Whether the notice bar should hold its room while its notices load: unless the last start found none. */
export function noticesExpected(): boolean {
  return storedList('notices')?.length !== 0
}

export function keepList(kind: 'notices' | 'news', items: readonly unknown[]): void {
  writeHomeState(kind, items.slice(0, MAX_NEWS))
}

/** The stored weather when it is recent enough to show. */
export function storedWeather<T>(now = Date.now()): T | undefined {
  const stored = readHomeState('weather', now)
  return stored && now - stored.at <= WEATHER_MAX_AGE_MS ? (stored.data as T) : undefined
}
