/*
 * Tests the search state of the affairs tab against a fake platform whose answers are held back.
 * Each request parks its resolver under its keyword, and a test releases the answers in whatever
 * order it needs, which is how late and overtaken replies are produced. Tests that don't care
 * about timing replace the responder with one that replies at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { useUserStore } from '@/stores/user'
import { useWork } from './useWork'

describe('affairs tab search', () => {
  let fake: FakePlatform
  // Keyed by the keyword as sent, after trimming; a second request for the same keyword would
  // replace the first one's resolver.
  const pending = new Map<string, (r: HttpResponse) => void>()
  const keywordOf = (r: HttpRequest) => (r.data as { keywords: string }).keywords

  beforeEach(() => {
    fake = installTestApp()
    pending.clear()
    fake.respond = (req) => new Promise((resolve) => pending.set(keywordOf(req), resolve))
  })
  const answer = (keyword: string, names: string[]) =>
    pending.get(keyword)!(reply(200, { code: 200, data: names.map((name, id) => ({ id, name, config: { taskguid: 'G' + id } })) }))

  it('searches on every edit and shows only the answer for the latest keyword', async () => {
    const work = useWork()
    // Not awaited: an edit settles only once its request is answered, and that happens further
    // down.
    void work.edit('社')
    void work.edit('社保')
    answer('社保', ['社会保障卡申领'])
    await flushPromises()
    // The older answer arrives last. Its ticket is 1 while the latest is 2, so its two hits are
    // dropped.
    answer('社', ['社会救助', '社区服务'])
    await flushPromises()
    expect(work.results.value.map((h) => h.name)).toEqual(['社会保障卡申领'])
    expect(fake.requests.map(keywordOf)).toEqual(['社', '社保'])
  })

  it('sends nothing for a keyword of spaces, and a late answer after clearing changes nothing', async () => {
    const work = useWork()
    await work.edit('   ')
    expect(fake.requests).toHaveLength(0)
    expect(work.searching.value).toBe(false)
    void work.edit(' 户口 ')
    expect(keywordOf(fake.requests[0])).toBe('户口')
    // Clearing also raises the ticket number; emptying the results alone would let the answer
    // below fill them again.
    work.clear()
    answer('户口', ['户口迁移'])
    await flushPromises()
    expect(work.results.value).toEqual([])
    expect(work.keyword.value).toBe('')
  })

  it.each([
    ['a failed search', () => reply(500, { message: '服务器错误' })],
    ['data that is not a list', () => reply(200, { code: 200, data: 'x' })],
  ])('%s shows no results', async (_, bad) => {
    fake.respond = bad
    const work = useWork()
    await work.edit('社保')
    expect(work.results.value).toEqual([])
  })

  it('opens a hit by its record; a hit whose config is not a record opens nothing', async () => {
    // The token has to be in storage before the user store is initialised from it.
    fake.storage.set('token', 'jwt')
    useUserStore().initFromStorage()
    fake.respond = () =>
      reply(200, {
        code: 200,
        data: [
          { id: 1, name: '甲', config: { taskguid: 'G-1', taskName: '甲' } },
          { id: 2, name: '乙', config: '[object]' },
        ],
      })
    const work = useWork()
    await work.edit('甲')
    const [good, bad] = work.results.value
    // Opened first, so a navigation caused by the bad hit would show up as an extra entry ahead of
    // G-1.
    work.openHit(bad)
    work.openHit(good)
    expect(fake.navCalls.filter((c) => c.op === 'openPage').map((c) => c.url)).toEqual(['/pages_work/banshi/detail?guId=G-1'])
  })
})
