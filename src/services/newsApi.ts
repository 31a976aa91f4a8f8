import { envelope, type Parsed } from '@/lib/parse'
import { ServerRefusal } from '@/net/reply'
import { request } from '@/net/request'
import { NEWS_LIST_CAP, NewsDetailSchema, NOTICE_CATEGORY, newsListSchema, type NewsItem, type NewsListParams } from './newsTypes'

/* The government news on the app server: only a reply with code 200 is an answer. */
const ACCEPTED = { okCode: 200 } as const

function newsListReply(cap: number) {
  return envelope(newsListSchema(cap))
}

type NewsListReply = Parsed<ReturnType<typeof newsListReply>>

function queryOf(params: NewsListParams): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/**
 * The news list; the whole reply, so that paged lists can read `count` beside `data`. The list holds at most the
 * page size asked for, and no item without a title. A reply that is not a record (an empty or cut-off body)
 * fails like a failed request.
 */
export function getNewsList(params: NewsListParams = {}): Promise<NewsListReply> {
  const query = queryOf(params)
  const cap = typeof params.limit === 'number' && params.limit > 0 ? params.limit : NEWS_LIST_CAP
  return request.read(query ? `/qnr/news?${query}` : '/qnr/news', newsListReply(cap), ACCEPTED)
}

/** The latest official notices (first page of the notice category). */
export function getNoticeList(limit = 10): Promise<NewsListReply> {
  return getNewsList({ start: 0, limit, category: NOTICE_CATEGORY })
}

/** The latest news without the notices. */
export function getLatestNews(limit = 5): Promise<NewsListReply> {
  return getNewsList({ limit, exclude: `[${NOTICE_CATEGORY}]` })
}

/** One news item with its content; a reply without an item is a failure. */
export async function getNewsItem(id: number): Promise<NewsItem> {
  const reply = await request.read('/qnr/news/' + encodeURIComponent(String(id)), NewsDetailSchema, ACCEPTED)
  const item = reply.data
  if (!item || item.id === undefined) throw new ServerRefusal('refused', '', { code: reply.code })
  return item
}
