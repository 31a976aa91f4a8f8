import { reactive, toRef } from 'vue'
import dayjs from 'dayjs'
import { AppServerBase } from '@/config/settings'
import { DefaultRequestTimeout } from '@/config/app'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { pageUrl } from '@/lib/urls'
import { request } from '@/net/request'
import { platform, type HttpResponse } from '@/platform'
import { useAppStore } from '@/stores/app'
import { isRecord, numeric, parseWith } from '@/lib/parse'
import { withoutNoAction } from '@/services/catalogueApi'
import type { ServiceItem } from '@/services/catalogueTypes'
import { openAffairItem, openServiceItem } from '@/features/launcher/serviceItem'
import { AffairDetailReplySchema, SearchReplySchema, type AffairHit, type NewsHit } from './types'
import { useSearchHelp } from './useSearchHelp'
import { tell } from '@/page/tell'

export type { AffairHit, NewsHit }

export interface SearchResults {
  news: NewsHit[]
  module: ServiceItem[]
  department_item: AffairHit[]
}

export type SearchTab = 'all' | 'news' | 'module' | 'department_item'

export const searchTabs: ReadonlyArray<{ name: SearchTab; title: string }> = [
  { name: 'all', title: '全部' },
  { name: 'news', title: '新闻' },
  { name: 'module', title: '功能模块' },
  { name: 'department_item', title: '办事' },
]

const FAILED = '搜索失败，请稍后重试'
const OFFLINE = '搜索失败，请检查网络连接'
const DEFAULT_SPACER = 64
const ACCESS_TYPE_LIFE = 6

export type SearchOutcome = { ok: true; results: SearchResults } | { ok: false; message: string }

/** The reply body as a record: JSON text is parsed; bytes, other text and non-records count as no body. */
function bodyOf(data: unknown): Record<string, unknown> | null {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data)
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return null
  return isRecord(data) ? data : null
}

const codeOf = (value: unknown) => parseWith(numeric(), value)

/** What one search reply means for the screen: three hit lists, or the error to show. */
export function readSearchReply(response: HttpResponse): SearchOutcome {
  const record = bodyOf(response.data)
  const body = record && parseWith(SearchReplySchema, record)
  if (!body) return { ok: false, message: FAILED }
  if (response.statusCode !== 200 || codeOf(body.code) !== 200) return { ok: false, message: body.message || FAILED }
  const data = body.data
  return {
    ok: true,
    results: {
      news: data?.news ?? [],
      module: withoutNoAction(data?.module ?? []),
      department_item: data?.department_item ?? [],
    },
  }
}

/** The day of a news hit as "YYYY-MM-DD" in local time; text that is not a date is shown as it came. */
export function newsDate(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (!text) return ''
  const parsed = dayjs(text)
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : text
}

/** The category of a news hit as text; the news list's category record gives its name. */
export function newsCategory(item: NewsHit): string {
  const category = item.category
  if (typeof category === 'string') return category
  return category?.name ?? ''
}

/** The height of the status-bar spacer in layout units (1/750 of the screen width). */
export function statusBarSpacer(statusBarHeight: number | undefined): number {
  const height = typeof statusBarHeight === 'number' && Number.isFinite(statusBarHeight) ? statusBarHeight : 20
  return 2 * Math.max(height, 20)
}

export function useSearch() {
  const app = useAppStore()
  const state = reactive({
    keyword: '',
    /** The keyword of the results on screen, for highlighting. */
    searched: '',
    loading: false,
    errorMessage: '',
    statusBarSpacer: DEFAULT_SPACER,
    activeTab: 'all' as SearchTab,
    results: { news: [], module: [], department_item: [] } as SearchResults,
  })
  const help = useSearchHelp(toRef(state, 'keyword'))
  // Only the newest search may change the screen; an older reply that arrives late is dropped.
  let latest = 0
  /** The keyword of the search on its way, if any: a second tap or Enter for it sends nothing more. */
  let inFlight: string | null = null

  function load(query: Record<string, string>) {
    let height: number | undefined = app.systemInfo?.statusBarHeight
    if (height === undefined) {
      try {
        height = platform().device.systemInfo().statusBarHeight
      } catch (err) {
        logger.warn('获取系统信息失败:', err)
      }
    }
    state.statusBarSpacer = statusBarSpacer(height)
    const keyword = decodeQueryValue(query.keyword)
    if (keyword) {
      state.keyword = keyword
      void submit()
    }
  }

  async function submit(): Promise<void> {
    const keyword = state.keyword.trim()
    if (!keyword) {
      tell('请输入关键字')
      return
    }
    if (keyword === inFlight) return
    await search(keyword)
  }

  async function search(keyword: string): Promise<void> {
    const ticket = ++latest
    inFlight = keyword
    state.loading = true
    state.errorMessage = ''
    let outcome: SearchOutcome
    try {
      const response = await platform().http.request({
        url: AppServerBase + '/api/qnr/search',
        method: 'GET',
        data: { keywords: keyword },
        timeout: DefaultRequestTimeout,
      })
      outcome = readSearchReply(response)
      if (!outcome.ok) logger.warn('搜索失败:', response.statusCode, outcome.message)
    } catch (err) {
      logger.error('搜索失败:', err)
      outcome = { ok: false, message: OFFLINE }
    }
    if (ticket !== latest) return
    inFlight = null
    if (outcome.ok) {
      state.results = outcome.results
      state.searched = keyword
      help.remember(keyword)
    } else {
      state.errorMessage = outcome.message
    }
    state.loading = false
  }

  function openNews(item: NewsHit) {
    if (item.id === undefined) return
    platform().nav.openPage(pageUrl('/pages/news/detail', { id: String(item.id) }))
  }

  function openModule(item: ServiceItem) {
    logger.log('🚀 ~ openModule ~ item:', item)
    void openServiceItem(item, ACCESS_TYPE_LIFE)
  }

  async function openAffair(item: AffairHit): Promise<void> {
    try {
      const body = await request.get('/qnr/gov/department_item/' + encodeURIComponent(String(item.id)))
      const config = parseWith(AffairDetailReplySchema, body)?.data?.config
      if (config) openAffairItem(config)
      else logger.warn('办事事项缺少配置:', item.id)
    } catch (err) {
      logger.error('获取办事事项失败:', err)
    }
  }

  /** A keyword chosen from the history, the hot list or a suggestion is searched at once. */
  function searchFor(word: string): Promise<void> {
    state.keyword = word
    return submit()
  }

  return { state, help, load, submit, searchFor, openNews, openModule, openAffair }
}
