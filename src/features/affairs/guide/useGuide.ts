/*
 * Loads one item's guideline and derives from it the rows, title and materials that the page
 * shows. load fetches the guideline first; a good answer then starts the flow chart in the
 * background and waits for the holidays, which feed the calendar cells. The flow chart keeps its
 * own loading flag, and its failures, like those of the holidays, are only logged, while a failed
 * guideline is told to the user.
 */
import { computed, ref, shallowRef } from 'vue'
import { pictureDataUrl } from '@/lib/base64'
import { logger } from '@/lib/logger'
import { ServerRefusal, shownText } from '@/net/reply'
import { tell } from '@/page/tell'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { fetchFlowChart, fetchGuideline, fetchHolidays, type HolidayMap } from '../affairsApi'
import { guideIdOf } from '../detail/useAffairDetail'
import { emptyGuideline, type AffairGuideline, type AffairMaterial } from '../types'
import { ITEM_TYPES, LEVELS, TARGETS, byTable, feeText, handlingKinds, monthGrid, officeHours, visitsText, workingDays } from './guideTables'

const EMPTY = '暂无数据'
const GUIDE_FAILED = '获取指南失败'
/**
 * Uses || so that an empty string reads as no data too, not just an absent field.
 */
const orEmpty = (value: string | undefined) => value || EMPTY

/** The full guide of one item: basic facts, detail sections, flow chart, materials and the month's calendar. */
export function useGuide(now: () => Date = () => new Date()) {
  // Starts true so the page counts as loading before load is called; each way out of load sets it
  // to false.
  const loading = ref(true)
  const flowChartLoading = ref(false)
  // Shallow, so the computed rows follow only a replaced record; changing a field inside it would
  // not refresh them.
  const guideline = shallowRef<AffairGuideline>(emptyGuideline())
  const flowChart = ref('')
  const openSections = ref<string[]>([])
  const holidays = shallowRef<HolidayMap>({})
  const today = now()
  const year = today.getFullYear()
  // getMonth counts from zero, so December's 11 becomes 12. Year and month are fixed when the
  // composable is created.
  const month = today.getMonth() + 1

  const title = computed(() => guideline.value.taskname || '办事指南')
  const basicRows = computed(() => {
    const g = guideline.value
    return [
      { label: '实施机构：', value: orEmpty(g.deptname) },
      { label: '承诺时限：', value: workingDays(g.promisetype) },
      { label: '办理时间：', value: officeHours(g.transacttime) },
      { label: '办理地点：', value: orEmpty(g.transactaddr) },
    ]
  })
  const detailRows = computed(() => {
    const g = guideline.value
    return [
      { label: '事项编码：', value: orEmpty(g.taskcode) },
      { label: '事项类型：', value: byTable(ITEM_TYPES, g.tasktype) },
      { label: '办件类型：', value: handlingKinds(g.handletype) },
      { label: '行使层级：', value: byTable(LEVELS, g.uselevel) },
      { label: '服务对象：', value: byTable(TARGETS, g.usertopictype) },
      { label: '法定期限：', value: workingDays(g.anticipatetype) },
      { label: '是否收费：', value: feeText(g.isfee) },
      { label: '到场次数：', value: visitsText(g.limitscenenum) },
    ]
  })
  const materials = computed<readonly AffairMaterial[]>(() => guideline.value.materials)
  // True during loading as well, so the section is there before the picture; after a failure both
  // parts are false and it disappears.
  const showFlowChart = computed(() => flowChartLoading.value || flowChart.value !== '')
  const cells = computed(() => monthGrid(year, month, holidays.value, now()))

  async function loadFlowChart(fileId: string): Promise<void> {
    // Set before the token check because the finally block also runs on the early return, which
    // ends the loading again.
    flowChartLoading.value = true
    try {
      const accessToken = useUserStore().hlxAccessToken
      if (!accessToken) {
        logger.error('获取流程图失败: 缺少访问令牌')
        return
      }
      const res = await fetchFlowChart(fileId, accessToken)
      // A 200 with an empty body counts as a failure: flowChart stays '' and only the status is
      // logged.
      if (res.statusCode === 200 && res.bytes && res.bytes.byteLength > 0) flowChart.value = pictureDataUrl(res.bytes, res.contentType)
      else logger.error('获取流程图失败:', res.statusCode)
    } catch (err) {
      logger.error('获取流程图失败:', err)
    } finally {
      flowChartLoading.value = false
    }
  }

  async function loadHolidays(): Promise<void> {
    // Errors stop here. Otherwise they would reach the catch in load, and a guide that did arrive
    // would be reported as a network error.
    try {
      holidays.value = await fetchHolidays(year)
    } catch (err) {
      logger.error('获取节假日失败:', err)
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    const id = guideIdOf(query)
    if (!id) {
      loading.value = false
      tell('缺少必要参数')
      return
    }
    try {
      const reply = await fetchGuideline(id)
      // Code 0 without data is a failure too; having no msg, it is told as GUIDE_FAILED.
      if (reply.code === 0 && reply.data) {
        guideline.value = reply.data
        // Not awaited, so a slow picture does not hold back `loading`. loadFlowChart catches its
        // own errors, which leaves no unhandled rejection.
        if (reply.data.onlineflowguid) void loadFlowChart(reply.data.onlineflowguid)
        await loadHolidays()
      } else {
        tell(reply.msg || GUIDE_FAILED)
      }
    } catch (err) {
      logger.error('获取指南失败:', err)
      // A reply that could not be read is a failed guide too; only a failed connection asks to try again.
      tell(shownText(err, err instanceof ServerRefusal ? GUIDE_FAILED : '网络错误，请重试', { withStatus: true }))
    } finally {
      loading.value = false
    }
  }

  /** A picture the browser cannot show goes the way of a failed fetch. */
  function flowChartUnreadable(): void {
    logger.error('流程图无法显示')
    // Emptying the value also turns showFlowChart false once loading has ended.
    flowChart.value = ''
  }

  function previewFlowChart(): void {
    if (flowChart.value) platform().media.previewImages({ urls: [flowChart.value], current: 0 })
  }

  async function download(material: AffairMaterial): Promise<void> {
    if (!material.downloadUrl) return tell('下载链接不存在')
    tell('开始下载')
    try {
      const res = await platform().http.download({ url: material.downloadUrl })
      // A status such as 404 can arrive as an ordinary result, so it is checked here; the catch
      // covers requests that throw.
      tell(res.statusCode === 200 ? '下载成功' : '下载失败')
    } catch (err) {
      logger.error('下载材料失败:', err)
      tell('下载失败')
    }
  }

  return {
    loading,
    flowChartLoading,
    guideline,
    flowChart,
    openSections,
    title,
    basicRows,
    detailRows,
    materials,
    showFlowChart,
    cells,
    year,
    month,
    load,
    flowChartUnreadable,
    previewFlowChart,
    download,
  }
}
