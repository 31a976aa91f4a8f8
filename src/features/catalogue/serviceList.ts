import { request } from '@/net/request'
import type { ServiceItem } from './types'

/**
 * The catalogue entries of one tag, as the app server lists them. Only a reply with code 200 and a list is
 * accepted; anything else fails.
 */
export async function requestServiceList(tag: string | number): Promise<ServiceItem[]> {
  const reply = await request.get<ServiceItem[]>('/qnr/service/service?tag=' + encodeURIComponent(String(tag)))
  if (reply?.code === 200 && Array.isArray(reply.data)) return reply.data
  throw new Error(typeof reply?.message === 'string' && reply.message ? reply.message : '服务列表格式不正确')
}

function rankOf(entry: { rank?: unknown }): number {
  const rank = Number(entry.rank)
  return Number.isFinite(rank) ? rank : 0
}

/** A copy ordered from the highest rank to the lowest; catalogue entries and tags alike. */
export function byRank<T extends { rank?: unknown }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => rankOf(b) - rankOf(a))
}

/** Entries residents can tap: those with "no action" (1) are never shown. */
export function withoutNoAction<T extends ServiceItem>(items: readonly T[]): T[] {
  return items.filter((item) => item.app_action !== 1)
}
