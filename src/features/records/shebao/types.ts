import { envelope, maybe, recordList, scalar, shape, text, textual, v, type Parsed } from '@/lib/parse'

/** The cards the enrolment screen can show; residents have a handful. */
const ENROLMENT_CAP = 50

/** One insurance the resident is enrolled in, in the social-security system's field codes. */
const EnrolmentFields = {
  aae140: scalar(),
  aab999: scalar(),
  aab069: scalar(),
  aac003: scalar(),
  aac147: scalar(),
  aac008: scalar(),
  aac049: textual(),
}
export const EnrolmentReply = envelope(recordList(EnrolmentFields, ENROLMENT_CAP, 'shebao/info'))
export type Enrolment = Parsed<typeof EnrolmentReply>['data'][number]

/** A sheet tile's reply: `data` an object whose fields the tile picks, or absent. */
export const SheetReply = envelope(maybe(v.looseObject({})))

/** A row of a record sheet: a label and the value as the server sent it. */
export interface SheetRow {
  title: string
  value: string | number | boolean | null
}

/** What the record-sheet screen shows, handed over under "shebao_info". */
export interface RecordSheet {
  title: string
  list: SheetRow[]
}

export const StoredSheet = shape({
  title: text(),
  list: maybe(v.array(v.looseObject({ title: textual(), value: v.unknown() }))),
})
