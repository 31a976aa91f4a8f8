import { holdRead, takeHeldRead, type HeldRead } from '@/lib/heldReads'
import { envelope, parseWith } from '@/lib/parse'
import { request } from '@/net/request'
import { serviceListPath } from './addresses'
import { ServiceListSchema, TagListSchema, type ServiceItem, type ServiceTag } from './types'

const ServiceListReply = envelope(ServiceListSchema)
const TagListReply = envelope(TagListSchema)

function refusal(reply: { message?: string } | undefined, fallback: string): Error {
  return new Error(reply?.message || fallback)
}

/**
 * The catalogue entries of one tag, as the app server lists them. Only a reply with code 200 and a list is
 * accepted; anything else fails.
 */
export async function requestServiceList(tag: string | number): Promise<ServiceItem[]> {
  const body = await request.get(serviceListPath(tag))
  const reply = parseWith(ServiceListReply, body)
  if (reply?.code === 200 && Array.isArray((body as { data?: unknown }).data)) return reply.data
  throw refusal(reply, '服务列表格式不正确')
}

const heldKey = (tag: string | number) => `serviceList:${tag}`

/** Begins the read of one tag's entries for the first section that shows them (see heldReads). */
export function holdServiceList(tag: string | number): Promise<void> {
  return holdRead(heldKey(tag), () => requestServiceList(tag))
}

/** The read of one tag's entries begun by `holdServiceList`, once. */
export function takeHeldServiceList(tag: string | number): HeldRead<ServiceItem[]> | undefined {
  return takeHeldRead(heldKey(tag))
}

/** The catalogue's groups; only a reply with code 200 and a list is accepted. */
export async function requestTagList(): Promise<ServiceTag[]> {
  const body = await request.get('/qnr/service/tag?all=false')
  const reply = parseWith(TagListReply, body)
  if (reply?.code === 200 && Array.isArray((body as { data?: unknown }).data)) return reply.data
  throw refusal(reply, '标签列表格式不正确')
}

/** A copy ordered from the highest rank to the lowest; catalogue entries and tags alike. */
export function byRank<T extends { rank?: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => (b.rank ?? 0) - (a.rank ?? 0))
}

/** Entries residents can tap: those with "no action" (1) are never shown. */
export function withoutNoAction<T extends ServiceItem>(items: readonly T[]): T[] {
  return items.filter((item) => item.app_action !== 1)
}
