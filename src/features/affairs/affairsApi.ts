import { DefaultRequestTimeout } from '@/config/app'
/*
 * Every request of the government-affairs screens: the platform's public lists, guidelines, online application,
 * evaluations and flow charts, the holiday calendar, the app server's keyword search and the website's records.
 * Each reply is parsed here, once; the screens see parsed records only.
 */
import { GovPlatformBase, GovPortalBase, HolidayApiBase } from '@/config/settings'
import { bool, isPlainRecord, maybe, num, numeric, parseWith, record, recordList, shape, text, v } from '@/lib/parse'
import { hlxRequest } from '@/net/hlxRequest'
import { request } from '@/net/request'
import { signedUserCentreRequest } from '@/net/signedUserCentreRequest'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import {
  AffairDepartmentSchema,
  AffairEvaluationSchema,
  AffairGuidelineSchema,
  AffairItemSchema,
  AffairSearchHitSchema,
  AffairTopicSchema,
  ENTRY_CAP,
  ITEM_CAP,
  type AffairDepartment,
  type AffairEvaluation,
  type AffairGuideline,
  type AffairItem,
  type AffairSearchHit,
  type AffairTopic,
} from './types'
import {
  ApplicationRecordSchema,
  EvaluationRecordEntrySchema,
  OfflineRecordSchema,
  type ApplicationRecord,
  type EvaluationRecordEntry,
  type OfflineRecord,
} from './records/recordTypes'

/** The region's area code, sent when listing themes and departments. */
export const AffairAreaCode = '660200'

const MATTERS = GovPlatformBase + '/api/open-api/govservices/open/app/v1/matters'
/** The two headers the platform's public lists expect; they carry no token. */
const LIST_HEADERS = { 'Content-Type': 'application/json', 'qelb-app': 'tarnel' } as const
/** The app's network time-out, for the lists, the flow chart and the holiday calendar alike. */
const LIST_TIMEOUT_MS = DefaultRequestTimeout
const FLOWCHART_TIMEOUT_MS = DefaultRequestTimeout
const SEARCH_CAP = 100
const RECORD_CAP = 50

/** A reply that carries an HTTP error status. */
export class AffairReplyError extends Error {
  constructor(readonly statusCode: number) {
    super(`请求失败：${statusCode}`)
    this.name = 'AffairReplyError'
  }
}

/** A reply the website refused (`success` false, or no record at all): the message to show, when it sent one. */
export class RecordRefusalError extends Error {
  constructor(readonly refusal: string) {
    super(refusal || '请求被拒绝')
    this.name = 'RecordRefusalError'
  }
}

const listOf = <T extends v.ObjectEntries>(entries: T, cap: number, what: string) => shape({ data: recordList(entries, cap, what) })

async function plainList<T extends v.ObjectEntries>(url: string, entries: T, cap: number, what: string) {
  const res = await platform().http.request({ url, method: 'GET', header: { ...LIST_HEADERS }, timeout: LIST_TIMEOUT_MS })
  if (res.statusCode >= 400) throw new AffairReplyError(res.statusCode)
  return parseWith(listOf(entries, cap, what), res.data)?.data ?? []
}

export const fetchTopics = (): Promise<AffairTopic[]> =>
  plainList(`${MATTERS}/selectBanShiTopic?areacode=${AffairAreaCode}`, AffairTopicSchema.entries, ENTRY_CAP, 'themes')

export const fetchDepartments = (): Promise<AffairDepartment[]> =>
  plainList(`${MATTERS}/selectBanShiDept?areaId=${AffairAreaCode}`, AffairDepartmentSchema.entries, ENTRY_CAP, 'departments')

export const fetchTopicItems = (topicCode: string): Promise<AffairItem[]> =>
  plainList(`${MATTERS}/selectItemByAppTopic?topicCode=${encodeURIComponent(topicCode)}`, AffairItemSchema.entries, ITEM_CAP, 'theme items')

export const fetchDepartmentItems = (deptCode: string): Promise<AffairItem[]> =>
  plainList(`${MATTERS}/selectItemByDept?deptCode=${encodeURIComponent(deptCode)}`, AffairItemSchema.entries, ITEM_CAP, 'department items')

/** A department's items through the resident's platform session. */
export async function fetchDepartmentItemsSignedIn(deptCode: string): Promise<AffairItem[]> {
  const body = await hlxRequest.get(`${MATTERS}/selectItemByDept?deptCode=${encodeURIComponent(deptCode)}`)
  return parseWith(listOf(AffairItemSchema.entries, ITEM_CAP, 'department items'), body)?.data ?? []
}

/** The app server's keyword search over affair items. */
export async function searchAffairs(keyword: string): Promise<AffairSearchHit[]> {
  const body = await request.get('/qnr/gov/department_item', { data: { keywords: keyword } })
  return parseWith(shape({ data: recordList(AffairSearchHitSchema.entries, SEARCH_CAP, 'affair hits') }), body)?.data ?? []
}

const GuidelineReplySchema = shape({ code: numeric(), msg: text(), data: maybe(AffairGuidelineSchema) })
export interface GuidelineReply {
  code?: number
  msg?: string
  data?: AffairGuideline
}

/** The guideline answer: `code`, `msg` and the guideline when `data` is a record. */
export async function fetchGuideline(id: string): Promise<GuidelineReply> {
  const body = await hlxRequest.get(`${MATTERS}/getGuidelines?guId=${encodeURIComponent(id)}`)
  return parseWith(GuidelineReplySchema, body) ?? {}
}

const ApplyReply = shape({ custom: record({ code: num(), judgeurl: text() }) })

/** Asks the platform for the item's application page; the page address, or '' when it offers none. */
export async function applyOnline(taskGuid: string, taskcode: string): Promise<string> {
  const body = await hlxRequest.post(`${MATTERS}/applyOnline`, { params: { type: '2', taskGuid, taskcode } })
  const custom = parseWith(ApplyReply, body)?.custom
  return custom?.code === 1 && custom.judgeurl ? custom.judgeurl : ''
}

export const EVALUATION_PAGE_SIZE = 10
const evaluationList = recordList(AffairEvaluationSchema.entries, EVALUATION_PAGE_SIZE * 5, 'evaluations')

/** The evaluations of one page: `evaluateList` of `data`, else of `custom`, else `data` itself when it is a list. */
export function readEvaluations(body: unknown): AffairEvaluation[] {
  if (!isPlainRecord(body)) return []
  for (const holder of [body.data, body.custom]) {
    if (isPlainRecord(holder) && 'evaluateList' in holder) return parseWith(evaluationList, holder.evaluateList) ?? []
  }
  return Array.isArray(body.data) ? (parseWith(evaluationList, body.data) ?? []) : []
}

export async function fetchEvaluations(taskcode: string, page: number): Promise<AffairEvaluation[]> {
  const body = await hlxRequest.post(`${MATTERS}/getAppraiseList`, {
    params: { pagenum: page, pagesize: EVALUATION_PAGE_SIZE, taskcode },
  })
  return readEvaluations(body)
}

export interface FlowChartBytes {
  statusCode: number
  contentType?: string
  bytes?: ArrayBuffer
}

/** The flow chart's raw bytes, sent with the platform's headers but outside its client: no renewal, no retry. */
export async function fetchFlowChart(fileId: string, accessToken: string): Promise<FlowChartBytes> {
  const user = useUserStore()
  const res = await platform().http.request<unknown>({
    url: `${MATTERS}/getMaterialsDownload?fileId=${encodeURIComponent(fileId)}`,
    method: 'GET',
    header: {
      platform: 'mp-weixin',
      'qelb-app': 'tarnel',
      Authorization: 'Bearer ' + accessToken,
      Tyrzaccesstoken: user.hlxTokenId ?? '',
      'content-type': 'application/json',
    },
    timeout: FLOWCHART_TIMEOUT_MS,
    responseType: 'arraybuffer',
  })
  const contentType = res.header['content-type'] ?? res.header['Content-Type']
  return { statusCode: res.statusCode, contentType, bytes: res.data instanceof ArrayBuffer ? res.data : undefined }
}

const HolidayEntrySchema = shape({ holiday: bool(), name: text() })
export type HolidayEntry = { holiday?: boolean; name?: string }
export type HolidayMap = Record<string, HolidayEntry>

/** The year's days off and make-up working days, by "MM-DD"; an answer without `code` 0 gives none. */
export async function fetchHolidays(year: number): Promise<HolidayMap> {
  const res = await platform().http.request({ url: `${HolidayApiBase}/api/holiday/year/${year}`, method: 'GET', timeout: LIST_TIMEOUT_MS })
  if (res.statusCode >= 400) throw new AffairReplyError(res.statusCode)
  const body = res.data
  if (!isPlainRecord(body) || body.code !== 0 || !isPlainRecord(body.holiday)) return {}
  const map: HolidayMap = {}
  for (const [key, value] of Object.entries(body.holiday)) {
    if (!/^\d{2}-\d{2}$/.test(key)) continue
    const entry = parseWith(HolidayEntrySchema, value)
    if (entry) map[key] = { holiday: entry.holiday, name: entry.name }
  }
  return map
}

// ---- The website's records (signed user-centre requests) --------------------

/** The website's answer as a record when it accepted the request; any other body is a refusal. */
function accepted(body: unknown): Record<string, unknown> {
  if (!isPlainRecord(body)) throw new RecordRefusalError('')
  if (body.success === false) throw new RecordRefusalError(typeof body.message === 'string' ? body.message : '')
  return body
}

export async function fetchApplications(status: '0' | '1', accessToken: string): Promise<ApplicationRecord[]> {
  const body = accepted(
    await signedUserCentreRequest(GovPortalBase + '/api/thirdOperator/getProjectListByApp', 'POST', {
      currentpage: 1,
      pagesize: 10,
      access_token: accessToken,
      keyword: '',
      status,
    }),
  )
  return (
    parseWith(shape({ custom: record({ projectlist: recordList(ApplicationRecordSchema.entries, RECORD_CAP, 'applications') }) }), body)?.custom
      ?.projectlist ?? []
  )
}

export async function fetchOfflineCases(userId: string): Promise<OfflineRecord[]> {
  const body = accepted(
    await signedUserCentreRequest(GovPortalBase + '/admin/projectItem/business/getPageForXianxiajian', 'POST', {
      pageNo: 1,
      pageSize: 10,
      userid: userId,
    }),
  )
  return parseWith(shape({ infoList: recordList(OfflineRecordSchema.entries, RECORD_CAP, 'offline cases') }), body)?.infoList ?? []
}

export interface EvaluationRecordPage {
  rows: EvaluationRecordEntry[]
  total: number
}

export async function fetchEvaluationRecords(status: string, page: number, accessToken: string): Promise<EvaluationRecordPage> {
  const body = accepted(
    await signedUserCentreRequest(GovPortalBase + '/api/thirdOperator/getEvaluationListByApp', 'POST', {
      projectname: '',
      status,
      currentpage: page,
      pagesize: 10,
      access_token: accessToken,
    }),
  )
  const custom = parseWith(
    shape({
      custom: record({ projectlist: recordList(EvaluationRecordEntrySchema.entries, RECORD_CAP, 'evaluation records'), totalcount: numeric() }),
    }),
    body,
  )?.custom
  return { rows: custom?.projectlist ?? [], total: custom?.totalcount ?? 0 }
}
