import { envelope, maybe, numeric, record, recordList, textual, v, type Parsed } from '@/lib/parse'

/** Rows one consumption page can carry; the screen asks for 10 at a time. */
const CONSUME_PAGE_CAP = 50

export const BalanceReply = envelope(record({ balance: numeric() }))

/** A consumption record, in the insurer's field names; amounts stay as sent (the list shows them unformatted). */
const ConsumeFields = {
  lsh: textual(),
  medinsName: textual(),
  consumeTime: textual(),
  consumeDate: textual(),
  hi_chrger_name: textual(),
  expenseTotal: textual(),
  paymentIndividual: textual(),
  healthAccountPayment: textual(),
  accountPayment: textual(),
  paymentCash: textual(),
  paymentFund: textual(),
}
export const ConsumeReply = envelope(recordList(ConsumeFields, CONSUME_PAGE_CAP, 'yibao/record'))
export const ConsumeRecord = v.looseObject(ConsumeFields)
export type ConsumeRecord = Parsed<typeof ConsumeReply>['data'][number]

/** The yearly screens' replies: `data` an object, or a list whose first element is the record. */
export const YearReply = envelope(maybe(v.union([v.array(v.unknown()), v.looseObject({})])))
