/*
 * Tests the profile logic against a fake platform that records navigation, toasts, modals and
 * requests. The state table calls profileState directly; the other tests mount useProfile in an
 * empty component, usually after writing a session straight into the user store, then act and read
 * what the fake recorded. The fake is installed anew before each test, so sessions and canned
 * replies have to be set up inside the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { reply, type FakePlatform } from '@/platform/fake'
import { installTestApp } from '@/platform/fake/app'
import { useUserStore } from '@/stores/user'
import { medicalInsuranceItem, menuGroups, profileState, recordCards, useProfile } from './useProfile'

// Vitest hoists this above the imports, so useProfile receives the stub too, and the import below
// yields that same function for assertions.
vi.mock('@/features/launcher/serviceItem', () => ({ openServiceItem: vi.fn(async () => {}) }))
const { openServiceItem } = await import('@/features/launcher/serviceItem')

const linkedUser = { name: '张晓明', username: 'quenari01', hlx_token: 'hlx-1', meta: { phone: '13800000000' } }
const unlinkedUser = { name: '李秀兰', username: 'quenari02', hlx_token: '', meta: { phone: '13800000002' } }
/**
 * Finds an entry by its label. A label that matches nothing gives undefined despite the "!", and
 * the test then fails inside openEntry.
 */
const entry = (text: string) => [...recordCards, ...menuGroups.flat()].find((e) => e.text === text)!

let fake: FakePlatform

/**
 * Mounting runs setup synchronously, so profile is assigned by the time it is returned.
 */
function mountProfile() {
  let profile!: ReturnType<typeof useProfile>
  mount(defineComponent({ setup: () => ((profile = useProfile()), () => h('div')) }))
  return profile
}

/**
 * No login request is made. The record is unknown so that a test can store any shape.
 */
function signIn(record: unknown) {
  const user = useUserStore()
  user.token = 'tk'
  user.userInfo = record as never
}

beforeEach(() => {
  fake = installTestApp()
  // The stub is created once for the file, so calls from an earlier test would otherwise still
  // count.
  vi.mocked(openServiceItem).mockClear()
})
// Runs even when the pull-down test fails halfway, so fake timers don't reach the next test.
afterEach(() => vi.useRealTimers())

describe('profile states', () => {
  // Session and record vary independently. Badge and logout follow the session, name and linked
  // follow the record: the last row is signed out yet still shows '张*明', masked from '张晓明'. A
  // numeric hlx_token counts as absent, so that row isn't linked.
  it.each<[string, boolean, unknown, { name: string; badge: string; linked: boolean; showLogout: boolean }]>([
    ['signed out', false, null, { name: '立即登录', badge: '未登录', linked: false, showLogout: false }],
    ['signed in and linked', true, linkedUser, { name: '张*明', badge: '初级用户', linked: true, showLogout: true }],
    ['signed in, not linked', true, unlinkedUser, { name: '李*兰', badge: '初级用户', linked: false, showLogout: true }],
    ['signed in, record without a name', true, { hlx_token: 'hlx-1' }, { name: '立即登录', badge: '初级用户', linked: true, showLogout: true }],
    ['signed in, record still loading', true, null, { name: '立即登录', badge: '初级用户', linked: false, showLogout: true }],
    [
      'a record of the wrong types',
      true,
      { name: { first: '张' }, hlx_token: 42 },
      { name: '立即登录', badge: '初级用户', linked: false, showLogout: true },
    ],
    ['a record left from a session that ended', false, linkedUser, { name: '张*明', badge: '未登录', linked: true, showLogout: false }],
  ])('%s', (_case, signedIn, record, shown) => {
    expect(profileState(signedIn, record)).toMatchObject(shown)
  })
})

describe('entries', () => {
  const opened = () => fake.navCalls.filter((c) => c.op === 'openPage').map((c) => c.url)
  const toasts = () => fake.toasts.map((t) => t.title)

  it.each<[string, unknown, string[], string[]]>([
    [
      'signed out',
      null,
      ['/pages/profile/shareFriends', '/pages/news/detail?id=1', '/pages/news/detail?id=2'],
      ['办事记录', '评价记录', '我的公积金', '我的社保', '我的设置', '意见反馈'],
    ],
    [
      'signed in, not linked',
      unlinkedUser,
      ['/pages/profile/settings', '/pages/profile/shareFriends', '/pages/news/detail?id=1', '/pages/news/detail?id=2'],
      ['办事记录', '评价记录', '我的公积金', '我的社保', '意见反馈'],
    ],
  ])('%s: what opens and what says "请先登录"', (_case, record, pages, refused) => {
    if (record) signIn(record)
    const profile = mountProfile()
    const names = ['办事记录', '评价记录', '我的公积金', '我的社保', '我的设置', '分享好友', '意见反馈', '用户协议', '隐私协议', '版本信息']
    const refusedNow: string[] = []
    for (const name of names) {
      // All refusals show the same text, so comparing the toast count before and after each tap is
      // what tells which entry was refused. '版本信息' has no page and is open to anyone, so it
      // appears in neither list.
      const before = fake.toasts.length
      profile.openEntry(entry(name))
      if (fake.toasts.length > before) refusedNow.push(name)
    }
    expect(opened()).toEqual(pages)
    expect(refusedNow).toEqual(refused)
    expect(new Set(toasts())).toEqual(new Set(['请先登录']))
  })

  it('linked, every entry opens its page', () => {
    signIn(linkedUser)
    const profile = mountProfile()
    // Eleven entries give nine pages: '我的医保' goes to the launcher stub and '版本信息' has no page.
    for (const e of [...recordCards, ...menuGroups.flat()]) profile.openEntry(e)
    expect(opened()).toEqual([
      '/pages_work/WorkRecord/index',
      '/pages_work/EvaluationRecord/index',
      '/pages_index_detail/gjj/index',
      '/pages_index_detail/shebao/index',
      '/pages/profile/settings',
      '/pages/profile/shareFriends',
      '/pages_index_detail/feedback/index',
      '/pages/news/detail?id=1',
      '/pages/news/detail?id=2',
    ])
    expect(fake.toasts).toEqual([])
  })

  it('"我的医保" hands the fixed medical-insurance service to the launcher, signed in or not', () => {
    const profile = mountProfile()
    profile.openEntry(entry('我的医保'))
    expect(openServiceItem).toHaveBeenCalledWith(medicalInsuranceItem)
    expect(medicalInsuranceItem).toMatchObject({
      id: 42,
      name: '医保',
      app_action: 3,
      app_proxy: false,
      internal_path: '/pages_index_detail/yibao/index',
    })
    // Only the end of the link is matched, leaving the configured base free. {token} must still be
    // the literal placeholder.
    expect(medicalInsuranceItem.external_link).toMatch(/\/pss-xinjiang-h5\/zwfw\/hlxIndex\?token=\{token\}&isHLX=1$/)
  })

  it('the card opens the login screen only when signed out', () => {
    mountProfile().tapCard()
    signIn(unlinkedUser)
    mountProfile().tapCard()
    // One page for two taps: the second, made while signed in, adds nothing.
    expect(opened()).toEqual(['/pages/login/login'])
  })
})

describe('refreshing and signing out', () => {
  it('blocks touches around the first fetch of a resident without a platform token', async () => {
    signIn(unlinkedUser)
    fake.respond = (req: HttpRequest) => reply(200, { code: 200, data: new URL(req.url).pathname === '/api/user/info' ? linkedUser : null })
    const profile = mountProfile()
    // Not awaited yet: the busy indicator goes up before the first wait inside firstFetch, so it
    // can be checked while the request is still running.
    const first = profile.firstFetch()
    expect(fake.loading).toMatchObject({ visible: true, shown: [{ title: '加载中...', mask: true }] })
    profile.refresh()
    await first
    expect(fake.loading.visible).toBe(false)
    // The refresh made during the first fetch must not send a second request.
    expect(fake.requests).toHaveLength(1)
    expect(profile.state.value.name).toBe('张*明')
  })

  it('stops the pull-down indicator 1000 ms later, whatever the fetch does', () => {
    signIn(linkedUser)
    // A reply that never settles proves the indicator is stopped by the timer and not by the end
    // of the fetch.
    fake.respond = () => new Promise(() => {})
    vi.useFakeTimers()
    mountProfile().pullDown()
    vi.advanceTimersByTime(999)
    expect(fake.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navCalls).toEqual([{ op: 'stopPullDownRefresh' }])
  })

  it.each([
    [false, 'tk', []],
    [true, null, ['已退出登录']],
  ])('logout confirmed %s', async (confirmed, token, toasts) => {
    signIn(linkedUser)
    fake.storage.set('LOGIN_CREDENTIALS', { username: 'quenari01' })
    fake.modalAnswers = [confirmed]
    const profile = mountProfile()
    await profile.logout()
    // The profile's logout doesn't wait for the store's, so pending promises are drained before
    // checking.
    await flushPromises()
    expect(fake.modals).toMatchObject([{ title: '确认退出', content: '确定要退出登录吗？', showCancel: true }])
    expect(useUserStore().token).toBe(token)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(profile.state.value.showLogout).toBe(!confirmed)
    // Signing out empties the stored session but keeps the remembered account, which the login
    // screen reads to fill its form.
    if (confirmed) expect([...fake.memory.keys()]).toEqual(['LOGIN_CREDENTIALS'])
  })
})
