import { envelope, parseReply, parseWith, type Parsed } from '@/lib/parse'
import { request } from '@/net/request'
import { NEWS_LIST_CAP, NewsDetailSchema, NewsPageSchema, NOTICE_CATEGORY, newsListSchema, type NewsArticle, type NewsListParams } from './newsTypes'

export type NewsListReply = Parsed<ReturnType<typeof newsListReply>>

function newsListReply(cap: number) {
  return envelope(newsListSchema(cap))
}

function queryOf(params: NewsListParams): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/**
 * The news list; the whole reply, so that paged lists can read `count` beside `data`. The list holds at most the
 * page size asked for. A reply that is not a record (an empty or cut-off body) fails like a failed request.
 */
export async function getNewsList(params: NewsListParams = {}): Promise<NewsListReply> {
  const query = queryOf(params)
  const body = await request.get(query ? `/qnr/news?${query}` : '/qnr/news')
  const cap = typeof params.limit === 'number' && params.limit > 0 ? params.limit : NEWS_LIST_CAP
  return parseReply(newsListReply(cap), body)
}

/** The latest official notices (first page of the notice category). */
export function getNoticeList(limit = 10): Promise<NewsListReply> {
  return getNewsList({ start: 0, limit, category: NOTICE_CATEGORY })
}

/** The latest news without the notices. */
export function getLatestNews(limit = 5): Promise<NewsListReply> {
  return getNewsList({ limit, exclude: `[${NOTICE_CATEGORY}]` })
}

// The news list and detail screens: replies read through their schemas, so the screens see parsed records only.

/** One page of the news list: its items and the total the server reports (absent counts as 0). */
export async function fetchNewsPage(start: number, limit: number): Promise<{ items: NewsArticle[]; count: number }> {
  const reply = parseWith(NewsPageSchema, await request.get('/qnr/news', { data: { start, limit } }))
  return { items: reply?.data ?? [], count: reply?.count ?? 0 }
}

/** One news item with its content; a reply without an item is a failure. */
export async function fetchNewsArticle(id: number): Promise<NewsArticle> {
  const reply = parseWith(NewsDetailSchema, await request.get('/qnr/news/' + encodeURIComponent(String(id))))
  const item = reply?.data
  if (reply?.code !== 200 || !item || item.id === undefined) throw new Error(reply?.message || '内容不存在')
  return item
}
