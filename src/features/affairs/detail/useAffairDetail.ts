/*
 * Loads one item's guideline and starts what a resident can do with it: apply online, read the
 * full guide or see the evaluations. `load` puts the record into one shared ref, and the displayed
 * rows and all three actions read from it, so until a load succeeds they work on a blank guideline
 * and the actions stop with a message. `apply` runs its checks first, then asks the platform for
 * the application page and hands that address, with the token id added, to the web page. Failed
 * requests end in a log entry and a toast, not in an error for the caller.
 */
import { decodeQueryValue } from '@/lib/query'
import { computed, ref, shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { pageUrl } from '@/lib/urls'
import { shownText } from '@/net/reply'
import { hideBusy, showBusy, tell } from '@/page/tell'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { openWebPage } from '@/features/launcher/webPage'
import { applyOnline, fetchGuideline } from '../affairsApi'
import { emptyGuideline, type AffairGuideline } from '../types'

const NOT_OFFERED_MS = 2000

/** The application page's address with the resident's token id and the platform flag added as query values. */
export function applicationLink(judgeurl: string, tokenId: string): string {
  // A second "?" would become part of the last value: "apply?item=9" has to go on with "&token=".
  const joiner = judgeurl.includes('?') ? '&' : '?'
  // Escaping keeps the token id whole: "TID+1/=" goes out as "TID%2B1%2F%3D", where a bare "+"
  // could be read as a space.
  return `${judgeurl}${joiner}token=${encodeURIComponent(tokenId)}&isHLX=1`
}

/** The identifier a page was opened with: `guId`, else `id`. */
export const guideIdOf = (query: Record<string, string>) => decodeQueryValue(query.guId || query.id)

/** The key facts of one item, and the start of its online application. */
export function useAffairDetail() {
  const loading = ref(true)
  // Shallow: the rows update when the whole record is replaced, not when a field inside it is
  // changed.
  const guideline = shallowRef<AffairGuideline>(emptyGuideline())
  const applying = ref(false)

  const rows = computed(() => {
    const g = guideline.value
    return [
      { label: '办理事项', value: g.taskname },
      { label: '办理单位', value: g.deptname },
      { label: '承诺时限', value: g.promisetype ? g.promisetype + '工作日' : '' },
      { label: '咨询电话', value: g.linkway },
      { label: '服务方式', value: g.transactaddr },
    ]
  })

  async function load(query: Record<string, string>): Promise<void> {
    const id = guideIdOf(query)
    if (!id) {
      // `loading` starts as true, so this early return has to clear it or the page would wait
      // forever.
      loading.value = false
      tell('缺少必要参数')
      return
    }
    loading.value = true
    try {
      const reply = await fetchGuideline(id)
      // A readable reply without a guideline leaves the earlier record in place.
      if (reply.data) guideline.value = reply.data
      else tell('获取详情失败')
    } catch (err) {
      logger.error('获取详情失败:', err)
      tell('获取详情失败')
    } finally {
      loading.value = false
    }
  }

  function notOffered(name: string | undefined) {
    tell((name || '该事项') + '暂未开通网上申请', 'none', NOT_OFFERED_MS)
  }

  // The checks run from the session to the item's flags to its codes, and the first that fails
  // decides the message. Nothing is sent until all have passed.
  async function apply(): Promise<void> {
    const g = guideline.value
    const user = useUserStore()
    if (!user.isLoggedIn) return tell('请先登录')
    // Both flags must be the text "1"; the number 1 does not open the application.
    if (g.isonline !== '1' || g.isTysb !== '1') return notOffered(g.taskname)
    if (!g.taskguid) return tell('缺少必要信息')
    if (!g.taskhandleitem) return tell('缺少事项编码')
    // Set before the first `await`, the flag makes a second tap return silently while the first
    // request is under way.
    if (applying.value) return
    applying.value = true
    showBusy('加载中...')
    let judgeurl: string
    try {
      judgeurl = await applyOnline(g.taskguid, g.taskhandleitem)
    } catch (err) {
      hideBusy()
      applying.value = false
      logger.error('网上申报失败:', err)
      // A refusal shows the platform's own words, or a status message when it has none; other
      // errors show the fallback text.
      tell(shownText(err, '网络错误，请重试', { withStatus: true }), 'none', NOT_OFFERED_MS)
      return
    }
    hideBusy()
    applying.value = false
    // An empty address is an answer, not a failure: the platform offers no application page for
    // this item.
    if (!judgeurl) {
      tell('该事项未提供网上申请服务，请联系管理员！', 'none', NOT_OFFERED_MS)
      return
    }
    // The token id is read after the request, so a value renewed meanwhile is the one handed over.
    openWebPage({ url: applicationLink(judgeurl, user.hlxTokenId ?? ''), title: g.taskname || '在线申报', bar: false })
  }

  function openGuide(): void {
    const guid = guideline.value.taskguid
    if (!guid) return tell('缺少必要信息')
    platform().nav.openPage(pageUrl('/pages_work/banshi/events', { guId: guid }))
  }

  function openEvaluations(): void {
    const code = guideline.value.taskcode
    if (!code) return tell('缺少必要信息')
    platform().nav.openPage(pageUrl('/pages_work/banshi/evaluate', { taskcode: code }))
  }

  return { loading, guideline, rows, applying, load, apply, openGuide, openEvaluations }
}
