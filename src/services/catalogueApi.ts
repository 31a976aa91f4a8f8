import { holdRead, takeHeldRead, type HeldRead } from '@/lib/heldReads'
import { envelope, maybe, v } from '@/lib/parse'
import { request } from '@/net/request'
import { serviceListPath } from './catalogueAddresses'
import { ServiceListSchema, TagListSchema, type ServiceItem, type ServiceTag } from './catalogueTypes'

// `data` must be a list: anything else leaves it absent, and the reply is refused.
const ServiceListReply = envelope(maybe(v.pipe(v.array(v.unknown()), ServiceListSchema)))
const TagListReply = envelope(maybe(v.pipe(v.array(v.unknown()), TagListSchema)))

/** Only a reply with code 200 and a list is an answer. */
const LISTED = { okCode: 200, refused: (reply: { data?: unknown }) => reply.data === undefined }

/** The catalogue entries of one tag, as the app server lists them. */
export async function requestServiceList(tag: string | number): Promise<ServiceItem[]> {
  return (await request.read(serviceListPath(tag), ServiceListReply, LISTED)).data ?? []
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

/** The catalogue's groups. */
export async function requestTagList(): Promise<ServiceTag[]> {
  return (await request.read('/qnr/service/tag?all=false', TagListReply, LISTED)).data ?? []
}

/** A copy ordered from the highest rank to the lowest; catalogue entries and tags alike. */
export function byRank<T extends { rank?: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => (b.rank ?? 0) - (a.rank ?? 0))
}

/** Entries residents can tap: those with "no action" (1) are never shown. */
export function withoutNoAction<T extends ServiceItem>(items: readonly T[]): T[] {
  return items.filter((item) => item.app_action !== 1)
}
