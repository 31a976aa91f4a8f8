/*
 * Fetches the resident's social-insurance enrolments and turns each record into a card ready to
 * draw. load checks for a token, reads the reply and maps the records through enrolmentCard, which
 * asks badgeTone for the badge colour. Values are formatted once, at load time, and the card list
 * is replaced as a whole, which is the change a shallowRef notices.
 */
import { shallowRef, ref } from 'vue'
import { digitDate, valueOrDash } from '@/lib/format'
import { logger } from '@/lib/logger'
import { request } from '@/net/request'
import { useUserStore } from '@/stores/user'
import type { RecordRow } from '@/ui/RecordRows.vue'
import { hideBusy, showBusy, tell } from '@/page/tell'
import { useBackLater, failureOf } from '../shared'
import { EnrolmentReply, type Enrolment } from './types'

export type BadgeTone = 'active' | 'paused' | 'terminated' | 'default'

/** The status badge's colour; the tests run in this order, so "暂停缴费" is active. */
export function badgeTone(status: string | undefined): BadgeTone {
  const text = status ?? ''
  if (text.includes('缴费')) return 'active'
  if (text.includes('暂停')) return 'paused'
  if (text.includes('终止')) return 'terminated'
  return 'default'
}

export interface EnrolmentCard {
  key: string
  heading: string
  status: string
  tone: BadgeTone
  rows: RecordRow[]
}

/** One card, formatted once. */
export function enrolmentCard(record: Enrolment, index: number): EnrolmentCard {
  // An empty insurance name comes back as "-", and the heading then falls back to 参保险种. The index
  // leads the key, so two records with equal fields still get different keys.
  const insurance = valueOrDash(record.aae140)
  const status = valueOrDash(record.aac008)
  return {
    key: `${index}-${record.aae140 ?? ''}-${record.aab999 ?? ''}`,
    heading: insurance === '-' ? '参保险种' : insurance.trim(),
    status,
    tone: badgeTone(status),
    rows: [
      { label: '参保险种', value: valueOrDash(record.aae140) },
      { label: '单位编号', value: valueOrDash(record.aab999) },
      { label: '单位名称', value: valueOrDash(record.aab069) },
      { label: '姓名', value: valueOrDash(record.aac003) },
      { label: '证件号码', value: valueOrDash(record.aac147) },
      { label: '参保状态', value: valueOrDash(record.aac008) },
      { label: '首次参保日期', value: digitDate(record.aac049, { lengths: [8], otherwise: 'keep' }) },
    ],
  }
}

export function useEnrolment() {
  const backLater = useBackLater()
  const cards = shallowRef<EnrolmentCard[]>([])
  const loading = ref(false)

  async function load(): Promise<void> {
    if (!useUserStore().userInfo?.hlx_token) {
      tell('请先登录')
      backLater()
      return
    }
    loading.value = true
    showBusy('加载中')
    try {
      const reply = await request.read('/qnr/shebao/info', EnrolmentReply)
      // Another code in the body does not throw here, so it has to be checked: code 500 with a
      // filled list gives no cards and no toast.
      cards.value = reply.code === 200 ? reply.data.map(enrolmentCard) : []
    } catch (err) {
      logger.error('获取社保信息失败:', failureOf(err))
      tell('网络错误，请重试')
      cards.value = []
    } finally {
      loading.value = false
      hideBusy()
    }
  }

  return { cards, loading, load }
}
