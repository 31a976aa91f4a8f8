/*
 * Defines the tiles of the social-security landing and carries out a tap on one. openShebaoTile
 * runs the tile's action, opens its page, or lets showSheet fetch a reply, build a sheet of
 * labelled values and store it before opening the shared sheet page. The sheet travels to that
 * page through storage, not through the address, so the write has to come before the navigation.
 * Failures end in the log here and are not thrown to the caller.
 */
import { StorageKeys } from '@/config/storageKeys'
import { proxiedBankFintechOrigin } from '@/config/endpoints'
import { openWebPage } from '@/features/launcher/webPage'
import { logger } from '@/lib/logger'
import { request } from '@/net/request'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import type { Parsed } from '@/lib/parse'
import { hideBusy, notice, showBusy, tell } from '@/page/tell'
import { failureOf } from '../shared'
import { SheetReply, type RecordSheet, type SheetRow } from './types'

export type TileType = 'personinfo' | 'cardMake' | 'pensionOnce' | 'injuryOnce' | 'injuryTreatment' | 'pensionTreatment' | 'qualification'

/**
 * A tile is expected to carry one of page, sheet and action. If several were set, action would win
 * over page and page over sheet; with none of them a tap shows only a toast.
 */
export interface ShebaoTile {
  type: TileType
  label: string
  /** Vant icon name. */
  icon: string
  page?: string
  /** The sheet request and its rows: [label, field of the reply's `data`]. */
  sheet?: { path: string; rows: readonly (readonly [string, string])[] }
  action?: () => void
}

export const SHEET_PAGE = '/pages_index_detail/shebao/CardInfo'
const FACE_TITLE = '社会保险待遇资格认证'
const NOTHING_FOUND = '未查询到相关信息'

/** The bank's face-verification page for the benefit-eligibility check, with the resident's platform token. */
export function faceVerificationLink(hlxToken: string | undefined): string {
  // Without a token the parameter stays empty; encodeURIComponent(undefined) would send the word
  // "undefined". Encoding keeps a token such as "a&b" in one parameter, as a%26b.
  return proxiedBankFintechOrigin + '/jk/sgcp/wx/wxFace?token=' + encodeURIComponent(hlxToken ?? '')
}

function openFaceVerification(): void {
  openWebPage({ url: faceVerificationLink(useUserStore().userInfo?.hlx_token), title: FACE_TITLE, bar: false })
}

export const SHEBAO_TILES: readonly ShebaoTile[] = [
  { type: 'personinfo', label: '人员参保', icon: 'manager-o', page: '/pages_index_detail/shebao/info' },
  {
    type: 'cardMake',
    label: '社保卡制卡进度',
    icon: 'card',
    sheet: {
      path: '/qnr/shebao/card_info',
      rows: [
        ['发卡状态', 'aaa103'],
        ['发卡银行', 'cardAgency'],
        ['发卡地址', 'cardLocation'],
        ['联系人', 'contact'],
        ['联系电话', 'contactNumber'],
      ],
    },
  },
  {
    type: 'pensionOnce',
    label: '养老一次性待遇',
    icon: 'gold-coin-o',
    sheet: {
      path: '/qnr/shebao/once_treatment',
      rows: [
        ['个人账户返还金额（元）', 'personAccountAmount'],
        ['养老丧葬费（元）', 'funeralExpenses'],
        ['养老抚恤金（元）', 'deathBenefits'],
        ['经办时间', 'overDate'],
        ['死亡日期', 'deathDate'],
      ],
    },
  },
  {
    type: 'injuryOnce',
    label: '工伤一次性待遇',
    icon: 'shield-o',
    sheet: {
      path: '/qnr/shebao/once_treatment',
      rows: [
        ['工伤医疗费', 'injuryinsuranc'],
        ['一次性工亡补助金', 'onceDeadthAmount'],
        ['一次性工伤医疗补助金', 'onceMedAmount'],
        ['工伤其它待遇', 'otherAmount'],
        ['一次性伤残补助金', 'onceDisabilityAmount'],
        ['丧葬补助金', 'funeralExpenses'],
        ['死亡时间', 'deathDate'],
        ['工伤发生时间', 'injuryDate'],
        ['报销时间', 'reimbursementDate'],
      ],
    },
  },
  {
    type: 'injuryTreatment',
    label: '工伤定期待遇',
    icon: 'calendar-o',
    sheet: {
      path: '/qnr/shebao/injury',
      rows: [
        ['待遇发放状态', 'paymentStatus'],
        ['待遇发放金额（元）', 'currentPaymentAmount'],
        ['伤残等级', 'disabilityLevel'],
        ['护理等级', 'nursingLevel'],
        ['待遇类别编码', 'treatmentType'],
      ],
    },
  },
  {
    type: 'pensionTreatment',
    label: '养老定期待遇',
    icon: 'balance-list-o',
    sheet: {
      path: '/qnr/shebao/treatment',
      rows: [
        ['最近发放日期', 'lastMonth'],
        ['养老待遇金额（元）', 'treatmentAmount'],
        ['待遇发放状态', 'paymentState'],
      ],
    },
  },
  { type: 'qualification', label: FACE_TITLE, icon: 'user-circle-o', action: openFaceVerification },
]

/** A sheet value as sent: scalars pass, anything else (a record, a list) is absent. */
function scalar(value: unknown): SheetRow['value'] {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null
}

/** The sheet of one tile from its reply's `data`; fields the reply lacks are null (shown "-"). */
export function buildSheet(tile: ShebaoTile, data: Record<string, unknown>): RecordSheet {
  // The list follows the tile's rows, not the reply: with only funeralExpenses 800 sent,
  // pensionOnce still gives five entries, the second 800 and the others null. A 0 is stored as 0
  // and turns into "-" only when the sheet is read back.
  return { title: tile.label, list: (tile.sheet?.rows ?? []).map(([title, field]) => ({ title, value: scalar(data[field]) })) }
}

async function showSheet(tile: ShebaoTile & { sheet: NonNullable<ShebaoTile['sheet']> }): Promise<void> {
  showBusy('加载中')
  let reply: Parsed<typeof SheetReply>
  try {
    reply = await request.read(tile.sheet.path, SheetReply)
  } catch (err) {
    logger.error('获取社保数据失败:', tile.type, failureOf(err))
    // The finally block still runs on this return, so the indicator goes away on failure too. On
    // success it is hidden before the notice or the page opens.
    return
  } finally {
    hideBusy()
  }
  // Every sheet tile, the card progress too, says when there is nothing to show rather than doing nothing.
  if (!reply.data) {
    // An empty message falls back to the general text as well, which is why this is || and not ??.
    await notice('提示', reply.message || NOTHING_FOUND)
    return
  }
  // The sheet page reads this key when it loads, so the order matters. If the write throws, the
  // page is not opened and openShebaoTile logs the error.
  platform().storage.set(StorageKeys.shebaoInfo, buildSheet(tile, reply.data))
  platform().nav.openPage(SHEET_PAGE)
}

/** A tap on a landing tile: its action, else its page, else its sheet. */
export async function openShebaoTile(tile: ShebaoTile): Promise<void> {
  try {
    if (tile.action) tile.action()
    else if (tile.page) platform().nav.openPage(tile.page)
    else if (tile.sheet) await showSheet({ ...tile, sheet: tile.sheet })
    else tell('功能开发中')
  } catch (err) {
    logger.error('打开社保服务失败:', tile.type, failureOf(err))
  }
}
