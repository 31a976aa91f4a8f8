/*
 * Checks the list of bill accounts kept on the device: its order, its cap, the masking of owners,
 * how it reads damaged storage, and its tie to the signed-in resident.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import { keepAccount, removeAccount, savedAccounts } from './savedAccounts'

describe('常用户号', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
    // The token must be stored before the user store reads it; without a signed-in resident
    // `keepAccount` does nothing.
    fake.storage.set('token', 'tk')
    useUserStore().initFromStorage()
  })

  it('keeps the last five accounts of a kind, newest first, once each, with the owner masked', () => {
    // After 6 the list is 6, 5, 4, 3, 2, with 1 pushed out by the cap of five. Keeping 2 again
    // moves it to the front instead of adding a second entry.
    for (const n of ['1', '2', '3', '4', '5', '6', '2']) keepAccount('water', '云川市自来水有限公司', `1001000${n}`, '张晓明')
    expect(savedAccounts('water').map((a) => a.account)).toEqual(['10010002', '10010006', '10010005', '10010004', '10010003'])
    expect(savedAccounts('water')[0]).toEqual({ place: '云川市自来水有限公司', account: '10010002', owner: '张*明' })
    expect(savedAccounts('heating')).toEqual([])
    expect(removeAccount('water', savedAccounts('water')[0]).map((a) => a.account)).toEqual(['10010006', '10010005', '10010004', '10010003'])
  })

  it.each([
    ['another shape altogether', 'junk'],
    ['entries without an account', { water: [{ place: 'x' }, { place: '云川', account: '1', owner: 7 }] }],
  ])('reads %s as what is usable of it', (_what, stored) => {
    fake.storage.set('bill_accounts', stored)
    // An entry without an account is dropped, while one whose owner is not text stays and loses
    // only the owner.
    expect(savedAccounts('water')).toEqual(typeof stored === 'string' ? [] : [{ place: '云川', account: '1' }])
  })

  it('keeps nothing for a resident signed out, and a sign-out forgets them all', () => {
    keepAccount('water', '云川市自来水有限公司', '10010001', '张晓明')
    useUserStore().logout()
    expect(savedAccounts('water')).toEqual([])
    // Signed out by now, so this call must leave the list empty.
    keepAccount('water', '云川市自来水有限公司', '10010001', '张晓明')
    expect(savedAccounts('water')).toEqual([])
  })
})
