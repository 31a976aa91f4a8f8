import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import type { ServiceItem } from '@/services/catalogueTypes'
import { useUserStore } from '@/stores/user'
import * as store from './favouriteServices'

const service = (id: number, fields: Partial<ServiceItem> = {}): ServiceItem => ({ id, name: `服务${id}`, ...fields })

describe('我的常用 on the device', () => {
  let fake: FakePlatform
  const names = () => store.favouriteServices().value.map((s) => s.name)

  beforeEach(() => void (fake = installTestApp()))

  it('adds up to twelve once each, moves them by one place, and removes them', () => {
    for (let id = 1; id <= 13; id++) expect(store.addFavourite(service(id), 1)).toBe(id <= 12)
    expect(store.addFavourite(service(3), 1)).toBe(true)
    store.moveFavourite(service(1), -1)
    store.moveFavourite(service(1), 1)
    store.moveFavourite(service(12), 1)
    store.removeFavourite(service(5))
    expect(names()).toEqual(['服务2', '服务1', '服务3', '服务4', '服务6', '服务7', '服务8', '服务9', '服务10', '服务11', '服务12'])
    expect(fake.storage.get('favourite_services')).toHaveLength(11)
  })

  it.each([
    ['a record instead of a list', { id: 1, name: '水费' }, []],
    ['entries without a usable id or name, or not records', [{ name: '无编号' }, { id: 2 }, 'x', { id: 3, name: '公积金', tagId: 'x' }], ['公积金']],
    ['more than twelve', Array.from({ length: 20 }, (_, i) => service(i + 1)), Array.from({ length: 12 }, (_, i) => `服务${i + 1}`)],
  ])('reads what was stored through its schema: %s', (_name, stored, shown) => {
    fake = installTestApp()
    fake.storage.set('favourite_services', stored)
    expect(names()).toEqual(shown)
  })

  it('follows the catalogue: a service its tag no longer lists, or whose tag is gone, is dropped; the others take the current record', () => {
    store.addFavourite(service(1, { icon: 'old.png' }), 1)
    store.addFavourite(service(2), 1)
    store.addFavourite(service(3), 2)
    store.addFavourite(service(4), 9)
    store.followCatalogueTag(1, [service(1, { icon: 'new.png' }), service(7)])
    store.followCatalogueTags([1, 2])
    expect(store.favouriteServices().value).toEqual([
      { ...service(1, { icon: 'new.png' }), tagId: 1 },
      { ...service(3), tagId: 2 },
    ])
  })

  it('stays through a sign-out, which takes the recent services', () => {
    fake.storage.set('token', 'jwt')
    fake.storage.set('recent_services', [service(8)])
    store.addFavourite(service(1), 1)
    useUserStore().logout()
    expect([fake.storage.get('favourite_services'), fake.storage.get('recent_services')]).toEqual([[{ ...service(1), tagId: 1 }], undefined])
  })
})
