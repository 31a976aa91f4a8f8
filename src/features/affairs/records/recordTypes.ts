import { shape, text, textual, v, type Parsed } from '@/lib/parse'

/** An application of the unified online service (kinds temporary and unified). */
export const ApplicationRecordSchema = shape({
  projectname: text(),
  status: textual(),
  flowsn: textual(),
  promiseday: textual(),
  receivedate: textual(),
  applyername: text(),
  ouname: text(),
})
export type ApplicationRecord = Parsed<typeof ApplicationRecordSchema>

/** A case handled at a service window. */
export const OfflineRecordSchema = shape({
  pname: text(),
  cstatus: textual(),
  bsnum: textual(),
  deptname: text(),
  createtime: textual(),
  applicant: text(),
})
export type OfflineRecord = Parsed<typeof OfflineRecordSchema>

/** A handled case awaiting, or having, the resident's evaluation. `userprop` stays as sent (1 or "1"). */
export const EvaluationRecordEntrySchema = shape({
  projectname: text(),
  projectno: textual(),
  applydate: textual(),
  orgname: text(),
  servicenumber: textual(),
  applyername: text(),
  userprop: v.optional(v.unknown()),
  projectstatus: text(),
})
export type EvaluationRecordEntry = Parsed<typeof EvaluationRecordEntrySchema>
