import { envelope, parseReply, parseWith, recordOf, type Parsed } from '@/lib/parse'
import { request } from '@/net/request'
import { NEWS_LIST_CAP, NewsItemSchema, NOTICE_CATEGORY, newsListSchema, type NewsItem, type NewsListParams } from './newsTypes'

const NewsDetailReply = envelope(recordOf(NewsItemSchema))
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

/** One news item with its content. */
export async function getNewsDetail(id: number | string): Promise<NewsItem | undefined> {
  const reply = parseWith(NewsDetailReply, await request.get('/qnr/news/' + encodeURIComponent(String(id))))
  return reply?.data
}

/** The latest official notices (first page of the notice category). */
export function getNoticeList(limit = 10): Promise<NewsListReply> {
  return getNewsList({ start: 0, limit, category: NOTICE_CATEGORY })
}

/** The latest news without the notices. */
export function getLatestNews(limit = 5): Promise<NewsListReply> {
  return getNewsList({ limit, exclude: `[${NOTICE_CATEGORY}]` })
}

export const newsService = { getNewsList, getNewsDetail, getNoticeList, getLatestNews }
