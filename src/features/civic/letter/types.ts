import { envelope, maybe, numeric, recordList, shape, text, textual, type Parsed } from '@/lib/parse'

/** A letter type of the mailbox. */
export const LetterPurposeSchema = shape({ pur_id: numeric(), pur_name: textual() })
export type LetterPurpose = Parsed<typeof LetterPurposeSchema>

/** A letter as the mailbox shows it; `content` and `reply_content` are rich text. */
export const MayorLetterSchema = shape({
  id: numeric(),
  title: text(),
  status: text(),
  name: text(),
  dtime: textual(),
  content: text(),
  reply_content: text(),
  reply_dept: text(),
  letter_code: textual(),
})
export type MayorLetter = Parsed<typeof MayorLetterSchema>

export const SubmitAnswerSchema = shape({ query_code: textual(), letter_code: textual() })
export type SubmitAnswer = Parsed<typeof SubmitAnswerSchema>

export const PurposesReply = envelope(recordList(LetterPurposeSchema.entries, 50, 'letter purposes'))
export const LetterPageReply = envelope(recordList(MayorLetterSchema.entries, 50, 'letters'))
export const LetterReply = envelope(maybe(MayorLetterSchema))
export const SubmitReply = envelope(maybe(SubmitAnswerSchema))

/** The letter's status tag: "已办结" is finished, any other status is still in hand. */
export const isFinished = (letter: MayorLetter) => letter.status === '已办结'
