/*
 * Drives the elder screen's composable against a fake platform, without mounting a component. Each
 * test sets the user in the store, calls an entry's open() or toStandard(), then reads what the
 * fake recorded in its storage and navigation calls. The beforeEach installs a new fake, so
 * neither record carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import { proxiedGovPortalOrigin } from '@/config/endpoints'
import { WechatAppId } from '@/config/settings'
import { useUserStore } from '@/stores/user'
import { useElder } from './useElder'

describe('elder screen', () => {
  let fake: FakePlatform
  beforeEach(() => (fake = installTestApp()))

  // The signed-in token holds +, /, = and &, which would alter or split the query if left raw:
  // a+b/c=d&e must arrive as a%2Bb%2Fc%3Dd%26e.
  it.each([
    ['signed out', null, ''],
    ['signed in', { name: '张晓明', hlx_token: 'a+b/c=d&e' }, 'a%2Bb%2Fc%3Dd%26e'],
  ])('政务码 %s opens the code page with the token percent-encoded', (_name, user, token) => {
    useUserStore().userInfo = user
    useElder().entries[0].open()
    expect(fake.storage.get('jump_url')).toEqual({
      url: `${proxiedGovPortalOrigin}/codePlantform/#/?areaId=660000&appid=${WechatAppId}&token=${token}`,
      title: '政务码',
      bar: false,
    })
    expect(fake.navCalls).toEqual([{ op: 'openPage', url: '/pages/components/CustomWebView' }])
  })

  it('shows the masked name, lists the six entries in order and switches to the standard home', () => {
    useUserStore().userInfo = { name: '张晓明' }
    const elder = useElder()
    expect(elder.name.value).toBe('张*明')
    expect(elder.entries.map((e) => e.label)).toEqual(['政务码', '证照', '公积金', '公交', '社保', '医保'])
    for (const e of elder.entries.slice(1)) e.open()
    elder.toStandard()
    expect(fake.navCalls.map((c) => c.url)).toEqual([
      '/pages_index_detail/liangzheng',
      '/pages_index_detail/gjj/index',
      '/pages_services/bus/index',
      '/pages_index_detail/shebao/index',
      '/pages_index_detail/yibao/index',
      '/pages/index/index',
    ])
    // The address list cannot tell an opened page from a replaced stack.
    expect(fake.navCalls.at(-1)?.op).toBe('replaceStack')
  })
})
