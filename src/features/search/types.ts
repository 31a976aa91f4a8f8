import {
  cleanText,
  envelope,
  maybe,
  plainRecord,
  record,
  recordOf,
  numericId,
  recordList,
  requiredText,
  shape,
  text,
  textual,
  v,
  type Parsed,
} from '@/lib/parse'
import { ServiceItemSchema } from '@/services/catalogueTypes'

/** The most hits of one kind the search screen lists; the server sends up to 20. */
export const SEARCH_HIT_CAP = 50

/** A news hit (one without a title is dropped). Unlike the news list, the search writes the category as its name. */
export const NewsHitSchema = shape({
  id: maybe(numericId()),
  title: requiredText(),
  source: text(),
  category: maybe(
    v.union([v.pipe(v.string(), v.transform(cleanText)), v.pipe(v.number(), v.finite(), v.transform(String)), plainRecord({ name: text() })]),
  ),
  create_time: textual(),
})
export type NewsHit = Parsed<typeof NewsHitSchema>

/** An affair item found by keyword; its full record is fetched when it is opened. */
export const AffairHitSchema = shape({ id: v.union([numericId(), v.pipe(v.string(), v.nonEmpty())]), name: requiredText() })
export type AffairHit = Parsed<typeof AffairHitSchema>

const SearchData = shape({
  news: recordList(NewsHitSchema.entries, SEARCH_HIT_CAP, '搜索新闻'),
  module: recordList(ServiceItemSchema.entries, SEARCH_HIT_CAP, '搜索功能模块'),
  department_item: recordList(AffairHitSchema.entries, SEARCH_HIT_CAP, '搜索办事'),
})

/** The search reply; `data` is absent unless it is a record. */
export const SearchReplySchema = v.looseObject({ code: maybe(v.unknown()), message: text(), data: recordOf(SearchData) })

/** The affair item behind a hit: its platform record travels as `data.config`. */
export const AffairDetailReplySchema = envelope(
  record({ config: record({ taskCode: textual(), taskName: text(), taskname: text(), taskguid: textual() }) }),
)
