import { computed, reactive, shallowRef } from 'vue'
import { filterContaining, parseRoomNumber } from '@/lib/lifeText'
import { logger } from '@/lib/logger'
import type { v } from '@/lib/parse'
import { openWebPage } from '@/features/launcher/webPage'
import { shownText } from '@/net/reply'
import { tell } from '@/page/tell'
import { getCommunities, lifeRead } from '../lifeApi'
import { HEATING_ORG_ID, heatingPaymentLink, PROPERTY_COMPANIES, propertyPaymentLink } from '../payments'
import { HeatingFeeReply, PropertyFeeReply, type Community, type HeatingFee, type PropertyFee } from '../types'
import { keepAccount, removeAccount, savedAccounts, type BillKind, type SavedAccount } from '../savedAccounts'

const COMMUNITY_FAILED = '网络异常，无法获取小区列表'
const QUERY_FAILED = '查询失败，请稍后再试'

export interface BillOptions<F> {
  /** Which 常用户号 its accounts are kept under. */
  kind: Extract<BillKind, 'heating' | 'property'>
  feePath: string
  feeReply: v.GenericSchema<unknown, { data: F[] }>
  /** Whether spaces around the flat input are dropped before it is checked. */
  trimFlat: boolean
  payLink: () => string
  payTitle: string
  /** Organisation id of the company whose communities are listed, or none. */
  orgId: (companyIndex: number) => number | undefined
}

/**
 * One flow for the heating and property bills: choose a community, type the flat, query what is owed, pay on
 * the bank's page. The screens differ only in the options.
 */
export function useBill<F>(options: BillOptions<F>) {
  const state = reactive({
    listLoading: false,
    /** The last community list did not arrive; the screen offers to ask again. */
    listFailed: false,
    search: '',
    chosen: null as Community | null,
    flat: '',
    querying: false,
    queried: false,
    queryFailed: false,
    companyIndex: 0,
  })
  const communities = shallowRef<readonly Community[]>([])
  const fees = shallowRef<readonly F[]>([])
  // Answers of a list or query that was replaced (another company, another community) are dropped.
  let listRun = 0
  let queryRun = 0

  const shownCommunities = computed(() => filterContaining(communities.value, state.search, (c) => [c.communityName]))
  const flatText = computed(() => (options.trimFlat ? state.flat.trim() : state.flat))
  const canQuery = computed(() => Boolean(state.chosen) && flatText.value !== '' && !state.querying)

  function clearResults() {
    queryRun += 1
    fees.value = []
    state.queried = false
    state.queryFailed = false
    state.querying = false
  }

  async function loadCommunities(): Promise<void> {
    const orgId = options.orgId(state.companyIndex)
    const run = ++listRun
    communities.value = []
    state.search = ''
    state.listFailed = false
    if (orgId === undefined) {
      state.listLoading = false
      return
    }
    state.listLoading = true
    try {
      const reply = await getCommunities(orgId)
      if (run === listRun) communities.value = reply.data
    } catch (err) {
      if (run !== listRun) return
      logger.error('获取小区列表失败:', err)
      state.listFailed = true
      tell(COMMUNITY_FAILED)
    } finally {
      if (run === listRun) state.listLoading = false
    }
  }

  function pickCompany(value: unknown): void {
    const picked = Number(value)
    const index = Number.isFinite(picked) ? picked : 0
    if (index === state.companyIndex) return
    state.companyIndex = index
    state.chosen = null
    state.flat = ''
    clearResults()
    void loadCommunities()
  }

  function chooseCommunity(community: Community): void {
    state.chosen = community
    state.flat = ''
    clearResults()
  }

  /** Back to the community list; the flat text stays until another community is chosen. */
  function reselect(): void {
    state.chosen = null
    state.search = ''
    clearResults()
  }

  async function query(): Promise<void> {
    if (state.querying) return
    const community = state.chosen
    if (!community) return tell('请先选择小区')
    if (flatText.value === '') return tell('请输入楼栋-单元-房间号')
    const parsed = parseRoomNumber(flatText.value)
    if (!parsed.ok) return tell(parsed.message)
    const run = ++queryRun
    state.querying = true
    state.queryFailed = false
    fees.value = []
    const { building, unit, house } = parsed.room
    try {
      const reply = await lifeRead(options.feePath, options.feeReply, {
        community_id: community.communityId ?? '',
        community_name: community.communityName ?? '',
        building,
        unit,
        house,
      })
      if (run !== queryRun) return
      fees.value = reply.data
      const owner = (reply.data[0] as { ownerName?: string } | undefined)?.ownerName
      keepAccount(options.kind, community.communityName ?? '', flatText.value, owner, { company: state.companyIndex, ref: community.communityId })
      saved.value = savedAccounts(options.kind)
    } catch (err) {
      if (run !== queryRun) return
      logger.error('查询欠费信息失败:', err)
      state.queryFailed = true
      tell(shownText(err, QUERY_FAILED, { withStatus: true }))
    } finally {
      if (run === queryRun) {
        state.querying = false
        state.queried = true
      }
    }
  }

  /** The resident's 常用户号 of this bill. */
  const saved = shallowRef<SavedAccount[]>(savedAccounts(options.kind))

  /** One tap on a kept account: its company's communities, its community and flat again, and the query. */
  async function querySaved(account: SavedAccount): Promise<void> {
    if (account.company !== undefined && account.company !== state.companyIndex) {
      state.companyIndex = account.company
      state.chosen = null
      clearResults()
      await loadCommunities()
    } else if (!communities.value.length || state.listLoading) await loadCommunities()
    const community =
      communities.value.find((c) => account.ref !== undefined && c.communityId === account.ref) ??
      communities.value.find((c) => c.communityName === account.place)
    if (!community) return tell('该小区已不在列表中')
    chooseCommunity(community)
    state.flat = account.account
    await query()
  }

  function forget(account: SavedAccount): void {
    saved.value = removeAccount(options.kind, account)
  }

  function pay(): void {
    if (!fees.value.length) return tell('请先查询欠费信息')
    openWebPage({ url: options.payLink(), title: options.payTitle, bar: false })
  }

  return {
    state,
    communities,
    shownCommunities,
    fees,
    canQuery,
    saved,
    loadCommunities,
    pickCompany,
    chooseCommunity,
    reselect,
    query,
    querySaved,
    forget,
    pay,
  }
}

export const useHeatingBill = () =>
  useBill<HeatingFee>({
    kind: 'heating',
    feePath: '/qnr/life/warm_info',
    feeReply: HeatingFeeReply,
    trimFlat: true,
    payLink: heatingPaymentLink,
    payTitle: '暖气费缴费',
    orgId: () => HEATING_ORG_ID,
  })

export const usePropertyBill = () =>
  useBill<PropertyFee>({
    kind: 'property',
    feePath: '/qnr/life/property_info',
    feeReply: PropertyFeeReply,
    trimFlat: false,
    payLink: propertyPaymentLink,
    payTitle: '物业费缴费',
    orgId: (index) => PROPERTY_COMPANIES[index]?.orgId,
  })

/** "21-1-201" from a fee item's three flat codes. */
export const flatOf = (fee: { buildingCode?: string; unitCode?: string; houseCode?: string }) =>
  [fee.buildingCode, fee.unitCode, fee.houseCode].filter((p) => p).join('-') || '--'

/** An amount due with the full-width yen sign, as the bill screens show it; "--" when absent. */
export const dueAmount = (value: string | undefined) => (value ? `￥${value}` : '--')
