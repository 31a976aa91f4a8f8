import { computed, reactive, shallowRef } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { platform } from '@/platform'
import { WATER_COMPANIES, type WaterCompany } from '../payments'
import { removeAccount, savedAccounts, type SavedAccount } from '../savedAccounts'

/** What the query screen hands to the account screen under "fee_info": the company and the account number. */
export interface FeeQuery extends WaterCompany {
  wmNum: string
}

export const WATER_NUMBER_MAX = 40

/** The water query screen: the company, the account number, and the hand-over to the account screen. */
export function useWater() {
  const state = reactive({ companyName: '', number: '', picking: false })
  const company = computed(() => WATER_COMPANIES.find((c) => c.name === state.companyName))
  const wmNum = computed(() => state.number.trim())
  const canQuery = computed(() => Boolean(company.value) && wmNum.value !== '')

  function choose(name: string) {
    state.companyName = name
    state.picking = false
  }

  /** The resident's 常用户号: one tap queries again, each can be removed. */
  const readSaved = () => savedAccounts('water').filter((a) => WATER_COMPANIES.some((c) => c.name === a.place))
  const saved = shallowRef<SavedAccount[]>(readSaved())
  /** Read again when the screen is shown: a query from it may have added one. */
  const refreshSaved = () => (saved.value = readSaved())

  function querySaved(account: SavedAccount) {
    state.companyName = account.place
    state.number = account.account
    query()
  }

  function forget(account: SavedAccount) {
    saved.value = removeAccount('water', account)
  }

  function query() {
    if (!company.value || !wmNum.value) return
    const feeQuery: FeeQuery = { ...company.value, wmNum: wmNum.value }
    platform().storage.set(StorageKeys.feeInfo, feeQuery)
    platform().nav.openPage('/pages_services/fee/FeeRecord')
  }

  return { state, companies: WATER_COMPANIES, company, canQuery, saved, refreshSaved, choose, query, querySaved, forget }
}
