import { envelope, maybe, recordList } from '@/lib/parse'
import { NewsItemSchema, type NewsItem } from '@/services/newsTypes'

/** One news item of the list and detail screens (the app's one news record); items 1 and 2 are the agreements. */
export const NewsArticleSchema = NewsItemSchema
export type NewsArticle = NewsItem

/** Most rows one list page may bring. */
export const NEWS_PAGE_CAP = 50

export const NewsPageSchema = envelope(recordList(NewsArticleSchema.entries, NEWS_PAGE_CAP, 'news'))

export const NewsDetailSchema = envelope(maybe(NewsArticleSchema))
