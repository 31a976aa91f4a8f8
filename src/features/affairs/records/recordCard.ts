import type { RecordRow } from '@/ui/RecordRows.vue'
import type { ApplicationRecord, EvaluationRecordEntry, OfflineRecord } from './recordTypes'

export type WorkRecordKind = 'temporary' | 'unified' | 'offline'

/** A badge's colour (its border) and background; `text` is the same hue dark enough to read on the background. */
export interface BadgeTone {
  color: string
  background: string
  text: string
}

const BADGES: Readonly<Record<string, BadgeTone>> = {
  草稿: { color: '#1890ff', background: '#f0f7ff', text: '#0958d9' },
  待提交: { color: '#fa8c16', background: '#fff7e6', text: '#ad4e00' },
  已提交: { color: '#1890ff', background: '#e6f7ff', text: '#0958d9' },
  审核中: { color: '#1890ff', background: '#f0f7ff', text: '#0958d9' },
  已完成: { color: '#52c41a', background: '#f6ffed', text: '#237804' },
  已拒绝: { color: '#ff4d4f', background: '#fff2f0', text: '#cf1322' },
}
const OTHER_BADGE: BadgeTone = { color: '#666', background: '#f5f5f5', text: '#595959' }

/** The badge colours of a status text; any text outside the table is grey. */
export const badgeTone = (status: string): BadgeTone => (Object.hasOwn(BADGES, status) ? BADGES[status] : OTHER_BADGE)

const dash = (value: string | undefined) => value || '-'

export interface RecordCardContent {
  title: string
  status: string
  rows: RecordRow[]
}

/** What one work-record card shows, every value already in its final form (each row has its own empty text). */
export function recordCardContent(kind: WorkRecordKind, item: ApplicationRecord | OfflineRecord): RecordCardContent {
  if (kind === 'offline') {
    const r = item as OfflineRecord
    return {
      title: dash(r.pname),
      status: dash(r.cstatus),
      rows: [
        { label: '流水号：', value: dash(r.bsnum) },
        { label: '受理部门：', value: dash(r.deptname) },
        { label: '创建时间：', value: dash(r.createtime) },
        { label: '申请人：', value: r.applicant ?? '' },
      ],
    }
  }
  const r = item as ApplicationRecord
  return {
    title: dash(r.projectname),
    status: dash(r.status),
    rows: [
      // Only an absent serial number reads "- -"; an empty one stays empty.
      { label: '流水号：', value: r.flowsn === undefined ? '- -' : r.flowsn },
      { label: '承诺时限：', value: dash(r.promiseday) },
      { label: '受理时间：', value: dash(r.receivedate) },
      { label: '申请人：', value: r.applyername ?? '' },
      { label: '受理单位：', value: r.ouname ?? '' },
    ],
  }
}

/** The user kind of an evaluation case: 1 personal, 2 legal person, as number or text. */
export function userKind(userprop: unknown): string {
  if (userprop === 1 || userprop === '1') return '个人'
  if (userprop === 2 || userprop === '2') return '法人'
  return '-'
}

export function evaluationRecordRows(e: EvaluationRecordEntry): RecordRow[] {
  return [
    { label: '事项名称：', value: e.projectname },
    { label: '办件编号：', value: e.projectno, tone: 'link' },
    { label: '申请时间：', value: e.applydate },
    { label: '部门名称：', value: e.orgname },
    { label: '服务次数：', value: e.servicenumber },
    { label: '评价人：', value: e.applyername },
    { label: '用户类型：', value: userKind(e.userprop) },
    { label: '办件状态：', value: e.projectstatus },
  ]
}
