/*
 * Runs the service list against a fake platform that gives every request the same single item. The
 * tests tell the theme path from the department path by the requests recorded, their address and
 * headers, and then check the title and items exposed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { useUserStore } from '@/stores/user'
import { useServiceList } from './useServiceList'

const path = (r: HttpRequest) => new URL(r.url).pathname.split('/').pop()

describe('service list', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
    fake.respond = () => reply(200, { data: [{ taskCode: '1', taskName: '出生登记', deptname: '市公安局', isOnline_str: '可网办' }] })
  })

  it('lists a theme without sign-in, the theme winning over a department, with its title decoded', async () => {
    const list = useServiceList()
    await list.load({ topicCode: 'T1', deptCode: 'D1', title: encodeURIComponent('高效办成一件事') })
    expect(fake.requests.map(path)).toEqual(['selectItemByAppTopic'])
    // An exact match, unlike the partial one for departments: any extra header, such as
    // Authorization, would fail it.
    expect(fake.requests[0].header).toEqual({ 'Content-Type': 'application/json', 'qelb-app': 'tarnel' })
    expect(list.title.value).toBe('高效办成一件事')
    expect(list.items.value).toHaveLength(1)
  })

  it('lists a department through the platform session; signed out it shows no items', async () => {
    const signedOut = useServiceList()
    await signedOut.load({ deptCode: 'D1' })
    // Signed out, the department call ends before any request goes out, yet loading must still
    // return to false.
    expect(fake.requests).toHaveLength(0)
    expect(signedOut.items.value).toEqual([])
    expect(signedOut.loading.value).toBe(false)
    useUserStore().setHlxTokens({ accessToken: 'AT', tokenId: 'TID' })
    const list = useServiceList()
    await list.load({ deptCode: 'D1' })
    expect(fake.requests[0].header).toMatchObject({ Authorization: 'Bearer AT' })
    // This query has no title, so the default one stands.
    expect(list.title.value).toBe('服务列表')
    expect(list.items.value).toHaveLength(1)
  })

  it('without a code asks nothing', async () => {
    const list = useServiceList()
    await list.load({})
    // Loading stops before either fetch when both codes are missing.
    expect(fake.requests).toHaveLength(0)
    expect(list.items.value).toEqual([])
  })
})
