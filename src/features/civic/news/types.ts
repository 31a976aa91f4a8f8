import { numeric, record, recordList, shape, text, textual, v, maybe, type Parsed } from '@/lib/parse'

/** One news item of the list and detail screens; items 1 and 2 are the two agreements. */
export const NewsArticleSchema = shape({
  id: numeric(),
  title: text(),
  image: text(),
  is_top: maybe(v.union([v.boolean(), v.number()])),
  source: text(),
  category: record({ name: textual() }),
  create_time: textual(),
  read_count: numeric(),
  content: text(),
})
export type NewsArticle = Parsed<typeof NewsArticleSchema>

/** Most rows one list page may bring. */
export const NEWS_PAGE_CAP = 50

export const NewsPageSchema = shape({
  code: numeric(),
  message: text(),
  count: numeric(),
  data: recordList(NewsArticleSchema.entries, NEWS_PAGE_CAP, 'news'),
})

export const NewsDetailSchema = shape({ code: numeric(), message: text(), data: maybe(NewsArticleSchema) })
