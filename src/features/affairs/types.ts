import { numeric, recordList, shape, text, textual, v, type Parsed } from '@/lib/parse'

/** Most entries a panel's left column, or one section of its right column, holds. */
export const ENTRY_CAP = 200
export const ITEM_CAP = 2000

/** A theme of the affairs tab. */
export const AffairTopicSchema = shape({ topicCode: textual(), topicName: text(), name: text() })
export type AffairTopic = Parsed<typeof AffairTopicSchema>

/** A department of the affairs tab. */
export const AffairDepartmentSchema = shape({ code: textual(), deptName: text(), shortName: text(), name: text() })
export type AffairDepartment = Parsed<typeof AffairDepartmentSchema>

/** A government affair item of the regional platform; further fields pass through unchanged. */
export const AffairItemSchema = shape({
  taskCode: textual(),
  taskName: text(),
  taskname: text(),
  /** Identifier of the item's guideline. */
  taskguid: textual(),
  deptname: text(),
  isOnline_str: text(),
})
export type AffairItem = Parsed<typeof AffairItemSchema>

/** A keyword search hit from the app server; `config` is absent when it is not a record. */
export const AffairSearchHitSchema = shape({ id: textual(), name: text(), config: v.fallback(v.optional(AffairItemSchema), undefined) })
export type AffairSearchHit = Parsed<typeof AffairSearchHitSchema>

/** One material an applicant brings. */
export const AffairMaterialSchema = shape({ name: text(), source: text(), requirement: text(), downloadUrl: text() })
export type AffairMaterial = Parsed<typeof AffairMaterialSchema>

/**
 * The guideline record of one item. The online flags stay as sent: only the text "1" opens the application, so
 * they are read raw rather than coerced.
 */
export const AffairGuidelineSchema = shape({
  taskname: text(),
  deptname: text(),
  promisetype: textual(),
  linkway: textual(),
  transactaddr: text(),
  taskguid: textual(),
  taskcode: textual(),
  isonline: v.optional(v.unknown()),
  isTysb: v.optional(v.unknown()),
  taskhandleitem: textual(),
  transacttime: text(),
  tasktype: textual(),
  handletype: textual(),
  uselevel: textual(),
  usertopictype: textual(),
  anticipatetype: textual(),
  isfee: v.optional(v.unknown()),
  limitscenenum: textual(),
  superviseway: text(),
  onlineflowguid: textual(),
  onlineflowexplain: text(),
  bylaw: text(),
  acceptcondition: text(),
  materials: recordList(AffairMaterialSchema.entries, 50, 'materials'),
})
export type AffairGuideline = Parsed<typeof AffairGuidelineSchema>

/** A guideline before (or without) an answer: every field empty. */
export const emptyGuideline = (): AffairGuideline => ({ materials: [] })

/** One public evaluation of an item; `satisfaction` is a number of stars, 0 when it is not a number. */
export const AffairEvaluationSchema = shape({
  taskname: text(),
  evatime: textual(),
  username: text(),
  certkey: textual(),
  writingEvaluation: text(),
  satisfaction: v.pipe(
    numeric(),
    v.transform((n) => n ?? 0),
  ),
})
export type AffairEvaluation = Parsed<typeof AffairEvaluationSchema>

export { affairName } from './affairName'
