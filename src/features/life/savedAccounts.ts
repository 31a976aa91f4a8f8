import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { maskName } from '@/lib/format'
import { num, parseWith, recordList, requiredText, shape, text } from '@/lib/parse'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'

export type BillKind = 'water' | 'heating' | 'property'

/** A bill account a resident queried: where (company or community), which (account or flat), whose (masked). */
export interface SavedAccount {
  place: string
  account: string
  owner?: string
  /** For a community's bill: the company it was listed under and its id there, to find it again. */
  company?: number
  ref?: string
}

export const SAVED_ACCOUNTS_CAP = 5

const AccountList = recordList(
  { place: requiredText(), account: requiredText(), owner: text(), company: num(), ref: text() },
  SAVED_ACCOUNTS_CAP,
  'bill_accounts',
)
const SavedSchema = shape({ water: AccountList, heating: AccountList, property: AccountList })

function readAll(): Partial<Record<BillKind, SavedAccount[]>> {
  try {
    return (parseWith(SavedSchema, platform().storage.get(StorageKeys.billAccounts)) ?? {}) as Partial<Record<BillKind, SavedAccount[]>>
  } catch (err) {
    logger.warn('读取常用户号失败:', err)
    return {}
  }
}

function writeAll(all: Partial<Record<BillKind, SavedAccount[]>>): void {
  try {
    platform().storage.set(StorageKeys.billAccounts, all)
  } catch (err) {
    logger.warn('保存常用户号失败:', err)
  }
}

/** The accounts of one kind, newest first. They stay on the device; nothing of them is sent anywhere. */
export function savedAccounts(kind: BillKind): SavedAccount[] {
  return readAll()[kind] ?? []
}

const same = (a: SavedAccount, b: { place: string; account: string }) => a.place === b.place && a.account === b.account

/** Keeps an account that was just queried successfully, for a signed-in resident only; the owner's name masked. */
export function keepAccount(
  kind: BillKind,
  place: string,
  account: string,
  ownerName?: string,
  where: Pick<SavedAccount, 'company' | 'ref'> = {},
): void {
  if (!useUserStore().isLoggedIn || !place || !account) return
  const all = readAll()
  const kept: SavedAccount = { place, account, owner: maskName(ownerName), ...where }
  all[kind] = [kept, ...(all[kind] ?? []).filter((a) => !same(a, kept))].slice(0, SAVED_ACCOUNTS_CAP)
  writeAll(all)
}

export function removeAccount(kind: BillKind, account: SavedAccount): SavedAccount[] {
  const all = readAll()
  all[kind] = (all[kind] ?? []).filter((a) => !same(a, account))
  writeAll(all)
  return all[kind] ?? []
}
