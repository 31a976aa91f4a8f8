import { firstPhoneNumber } from '@/lib/lifeText'
import type { RecordRow } from '@/ui/RecordRows.vue'
import type { Hotel, TravelAgency } from '../types'
import { copyWebsite, dialFirst, starsOf } from './useDirectory'

/** What a directory card shows: the name, the rows, and for a hotel its stars (0 to 5) and its city. */
export interface DirectoryCardProps {
  title: string
  rows: RecordRow[]
  stars?: number
  subtitle?: string
}

/** A phone row: a tap dials the first number of the text, or says there is none to dial. */
function phoneRow(label: string, text: string | undefined): RecordRow {
  const phone = firstPhoneNumber(text)
  return {
    label,
    value: text || '暂无电话',
    tone: text ? 'link' : 'muted',
    onTap: () => dialFirst(phone),
    tapLabel: phone ? `${text}，拨打电话` : `${text || '暂无电话'}，无可拨打号码`,
  }
}

export function hotelCard(h: Hotel): DirectoryCardProps {
  return {
    title: h.FDMC || '未命名酒店',
    stars: starsOf(h.XJ),
    subtitle: h.CS || '所属地',
    rows: [
      { label: '编号', value: h.BH || '--' },
      phoneRow('总机电话', h.ZJDH),
      { label: '地址', value: h.DZ || '暂无地址' },
      { label: '房间数', value: h.KFJS || '--' },
      { label: '邮编', value: h.YB || '--' },
      { label: '城市', value: h.CS || '--' },
      {
        label: '官网',
        value: h.GW || '暂无官网',
        tone: h.GW ? 'link' : 'muted',
        onTap: () => void copyWebsite(h.GW),
        tapLabel: h.GW ? `${h.GW}，复制官网链接` : '暂无官网',
      },
    ],
  }
}

export function travelAgencyCard(a: TravelAgency): DirectoryCardProps {
  return {
    title: a.LXSMC || '未命名旅行社',
    rows: [
      { label: '许可证号', value: a.XKZH || '--' },
      { label: '经营场所', value: a.JYCS || '暂无地址' },
      phoneRow('办公室联系电话', a.LXDH),
      { label: '旅行社类型', value: a.LXSLX || '--' },
    ],
  }
}
