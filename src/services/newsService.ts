import { request } from '@/net/request'
import type { ApiResponse } from '@/net/types'
import { NOTICE_CATEGORY, type NewsItem, type NewsListParams } from './newsTypes'

function queryOf(params: NewsListParams): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** The news list; the whole reply, so that paged lists can read `count` beside `data`. */
export function getNewsList(params: NewsListParams = {}): Promise<ApiResponse<NewsItem[]>> {
  const query = queryOf(params)
  return request.get<NewsItem[]>(query ? `/qnr/news?${query}` : '/qnr/news')
}

/** One news item with its content. */
export async function getNewsDetail(id: number | string): Promise<NewsItem | undefined> {
  const reply = await request.get<NewsItem>('/qnr/news/' + encodeURIComponent(String(id)))
  return reply?.data
}

/** The latest official notices (first page of the notice category). */
export function getNoticeList(limit = 10): Promise<ApiResponse<NewsItem[]>> {
  return getNewsList({ start: 0, limit, category: NOTICE_CATEGORY })
}

/** The latest news without the notices. */
export function getLatestNews(limit = 5): Promise<ApiResponse<NewsItem[]>> {
  return getNewsList({ limit, exclude: `[${NOTICE_CATEGORY}]` })
}

export const newsService = { getNewsList, getNewsDetail, getNoticeList, getLatestNews }

// The news list and detail screens: replies read through their schemas, so the screens see parsed records only.
import { parseWith } from '@/lib/parse'
import { NewsDetailSchema, NewsPageSchema, type NewsArticle } from '@/features/civic/news/types'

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
