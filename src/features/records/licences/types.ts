import { numeric, record, recordList, shape, text, textual, type Parsed } from '@/lib/parse'

/** Only the first page of 10 is asked for. */
const LICENCE_CAP = 10

/** The platform's answer around every reply: `code` 0 is success. */
export const LicenceListAnswer = shape({
  code: numeric(),
  msg: text(),
  data: record({
    code: textual(),
    message: text(),
    list: recordList({ name: text(), idCode: textual(), authCode: textual() }, LICENCE_CAP, 'licences'),
  }),
})
export type Licence = NonNullable<Parsed<typeof LicenceListAnswer>['data']>['list'][number]

export const LicenceDetailAnswer = shape({ code: numeric(), msg: text(), data: record({ detailUrl: text() }) })
