/*
 * Every request of the government-affairs screens: the platform's public lists, guidelines, online application,
 * evaluations and flow charts, the holiday calendar, the app server's keyword search and the website's records.
 * Each reply is parsed here, once; the screens see parsed records only. A failed request fails with a
 * `ServerRefusal` (an error status, an unreadable body, a refusal) or the transport's own error.
 */
import { DefaultRequestTimeout } from '@/config/app'
import { GovPlatformBase, GovPortalBase, HolidayApiBase } from '@/config/settings'
import { bool, isPlainRecord, maybe, num, numeric, parseWith, record, recordList, shape, text, v } from '@/lib/parse'
import { hlxRequest } from '@/net/hlxRequest'
import { readBody, ServerRefusal } from '@/net/reply'
import { request } from '@/net/request'
import { signedUserCentreRequest } from '@/net/signedUserCentreRequest'
import { platform, type HttpResponse } from '@/platform'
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

const listOf = <T extends v.ObjectEntries>(entries: T, cap: number, what: string) => shape({ data: recordList(entries, cap, what) })

/** The body of an answer sent outside the platform client; an error status is a refusal ("请求失败：" and the status). */
function bodyOf(res: HttpResponse): unknown {
  if (res.statusCode >= 400) throw new ServerRefusal('status', '', { status: res.statusCode })
  return res.data
}

async function plainList<T extends v.ObjectEntries>(url: string, entries: T, cap: number, what: string) {
  const res = await platform().http.request({ url, method: 'GET', header: { ...LIST_HEADERS }, timeout: LIST_TIMEOUT_MS })
  return readBody(bodyOf(res), listOf(entries, cap, what)).data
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
  const url = `${MATTERS}/selectItemByDept?deptCode=${encodeURIComponent(deptCode)}`
  return (await hlxRequest.read(url, listOf(AffairItemSchema.entries, ITEM_CAP, 'department items'))).data
}

/** The app server's keyword search over affair items. */
export async function searchAffairs(keyword: string): Promise<AffairSearchHit[]> {
  const hits = listOf(AffairSearchHitSchema.entries, SEARCH_CAP, 'affair hits')
  return (await request.read('/qnr/gov/department_item', hits, { data: { keywords: keyword } })).data
}

const GuidelineReplySchema = shape({ code: numeric(), msg: text(), data: maybe(AffairGuidelineSchema) })
export interface GuidelineReply {
  code?: number
  msg?: string
  data?: AffairGuideline
}

/** The guideline answer: `code`, `msg` and the guideline when `data` is a record. */
export function fetchGuideline(id: string): Promise<GuidelineReply> {
  return hlxRequest.read(`${MATTERS}/getGuidelines?guId=${encodeURIComponent(id)}`, GuidelineReplySchema)
}

const ApplyReply = shape({ custom: record({ code: num(), judgeurl: text() }) })

/** Asks the platform for the item's application page; the page address, or '' when it offers none. */
export async function applyOnline(taskGuid: string, taskcode: string): Promise<string> {
  const { custom } = await hlxRequest.read(`${MATTERS}/applyOnline`, ApplyReply, {
    method: 'POST',
    data: { params: { type: '2', taskGuid, taskcode } },
  })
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

/** Any record: where the list sits is `readEvaluations`' to find. */
const EvaluationsReply = shape({})

export async function fetchEvaluations(taskcode: string, page: number): Promise<AffairEvaluation[]> {
  const body = await hlxRequest.read(`${MATTERS}/getAppraiseList`, EvaluationsReply, {
    method: 'POST',
    data: { params: { pagenum: page, pagesize: EVALUATION_PAGE_SIZE, taskcode } },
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
  const body = readBody(bodyOf(res), shape({ code: num(), holiday: v.unknown() }))
  if (body.code !== 0 || !isPlainRecord(body.holiday)) return {}
  const map: HolidayMap = {}
  for (const [key, value] of Object.entries(body.holiday)) {
    if (!/^\d{2}-\d{2}$/.test(key)) continue
    const entry = parseWith(HolidayEntrySchema, value)
    if (entry) map[key] = { holiday: entry.holiday, name: entry.name }
  }
  return map
}

// ---- The website's records (signed user-centre requests) --------------------

/** The website refuses a request with `success` false, and says why in `message`. */
const WebsiteRule = { refused: (reply: unknown) => isPlainRecord(reply) && reply.success === false }

const ApplicationsReply = shape({ custom: record({ projectlist: recordList(ApplicationRecordSchema.entries, RECORD_CAP, 'applications') }) })

export async function fetchApplications(status: '0' | '1', accessToken: string): Promise<ApplicationRecord[]> {
  const body = await signedUserCentreRequest(GovPortalBase + '/api/thirdOperator/getProjectListByApp', 'POST', {
    currentpage: 1,
    pagesize: 10,
    access_token: accessToken,
    keyword: '',
    status,
  })
  return readBody(body, ApplicationsReply, WebsiteRule).custom?.projectlist ?? []
}

const OfflineCasesReply = shape({ infoList: recordList(OfflineRecordSchema.entries, RECORD_CAP, 'offline cases') })

export async function fetchOfflineCases(userId: string): Promise<OfflineRecord[]> {
  const body = await signedUserCentreRequest(GovPortalBase + '/admin/projectItem/business/getPageForXianxiajian', 'POST', {
    pageNo: 1,
    pageSize: 10,
    userid: userId,
  })
  return readBody(body, OfflineCasesReply, WebsiteRule).infoList
}

export interface EvaluationRecordPage {
  rows: EvaluationRecordEntry[]
  total: number
}

const EvaluationRecordsReply = shape({
  custom: record({ projectlist: recordList(EvaluationRecordEntrySchema.entries, RECORD_CAP, 'evaluation records'), totalcount: numeric() }),
})

export async function fetchEvaluationRecords(status: string, page: number, accessToken: string): Promise<EvaluationRecordPage> {
  const body = await signedUserCentreRequest(GovPortalBase + '/api/thirdOperator/getEvaluationListByApp', 'POST', {
    projectname: '',
    status,
    currentpage: page,
    pagesize: 10,
    access_token: accessToken,
  })
  const { custom } = readBody(body, EvaluationRecordsReply, WebsiteRule)
  return { rows: custom?.projectlist ?? [], total: custom?.totalcount ?? 0 }
}
