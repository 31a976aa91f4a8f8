/*
 * Holds the limits of the feedback screens and the shapes their server replies are parsed into.
 * The page and single-record replies both build on the one record schema, so list and detail see
 * the same fields.
 */
import { bool, maybe, numeric, record, recordList, shape, text, textList, textual, type Parsed } from '@/lib/parse'

/**
 * Serves both as the request's limit and as the length below which a page counts as short.
 */
export const FEEDBACK_PAGE_SIZE = 10
export const MAX_PICTURES = 6
export const TITLE_MAX = 50
export const CONTENT_MAX = 500

/** One feedback of the resident; `content` and `reply_content` are plain text. */
export const FeedbackRecordSchema = shape({
  id: numeric(),
  title: text(),
  content: text(),
  attachments: textList(MAX_PICTURES * 2, 'feedback attachments'),
  user: record({ name: text() }),
  create_time: textual(),
  reply_content: text(),
  reply_user: record({ name: text() }),
  reply_time: textual(),
})
export type FeedbackRecord = Parsed<typeof FeedbackRecordSchema>

export const FeedbackPageReply = shape({
  code: numeric(),
  message: text(),
  count: numeric(),
  next: bool(),
  data: recordList(FeedbackRecordSchema.entries, 50, 'feedback'),
})
export const FeedbackReply = shape({ code: numeric(), message: text(), data: maybe(FeedbackRecordSchema) })
export const PlainReply = shape({ code: numeric(), message: text() })

/**
 * Only the reply's text decides; a reply time or replier without text still counts as unanswered.
 */
export const isAnswered = (record: FeedbackRecord) => Boolean(record.reply_content)
