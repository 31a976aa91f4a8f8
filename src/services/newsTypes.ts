import { envelope, maybe, numeric, numericId, record, recordList, requiredText, shape, text, textual, v, type Parsed } from '@/lib/parse'

/** One government news item as the app server sends it. Items 1 and 2 are the two agreements. */
const NewsItemSchema = shape({
  id: maybe(numericId()),
  title: text(),
  /** Cover picture address; may be empty. */
  image: text(),
  /** Pinned item. */
  is_top: maybe(v.union([v.boolean(), v.number()])),
  /** Publishing body; may be empty. */
  source: text(),
  category: maybe(v.nullable(record({ name: text() }))),
  /** Publication time as the server writes it. */
  create_time: textual(),
  /** Display time some lists send beside `create_time`. */
  time: textual(),
  read_count: numeric(),
  /** HTML body, in the detail reply only. */
  content: text(),
})
export type NewsItem = Parsed<typeof NewsItemSchema>

/** The most news items one reply may put on a screen when the request names no page size. */
export const NEWS_LIST_CAP = 100

/** A news list of at most `cap` items; an item without a title is no headline and is dropped. */
export function newsListSchema(cap: number) {
  return recordList({ ...NewsItemSchema.entries, title: requiredText() }, cap, '新闻列表')
}

/** Query of the news list. `start` and `limit` page it; `category` and `exclude` pick categories. */
export interface NewsListParams {
  start?: number
  limit?: number
  category?: number
  /** Categories left out, written as the server expects them, e.g. "[5]". */
  exclude?: string
  [field: string]: string | number | undefined
}

/** The news category that holds the official notices of the notice bar. */
export const NOTICE_CATEGORY = 5

/** The detail reply: one news item with its content. */
export const NewsDetailSchema = envelope(maybe(NewsItemSchema))
