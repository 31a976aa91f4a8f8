/*
 * Checks the record cards as plain functions, then the two record screens against a fake platform.
 * Each screen test begins with a signed-in user and a `respond` that it may replace at any moment,
 * even between two calls. The tests on overlapping requests keep the resolve functions of pending
 * answers and release them newest first, to show that a late answer changes nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { useUserStore } from '@/stores/user'
import { badgeTone, recordCardContent, userKind } from './recordCard'
import { useEvaluationRecords } from './useEvaluationRecords'
import { useWorkRecords } from './useWorkRecords'

/**
 * `from` shifts the numbering so that pages can be told apart: project(2, 10) yields 事项10 and
 * 事项11.
 */
const project = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ projectname: '事项' + (from + i), status: '审核中' }))

describe('record cards', () => {
  it.each([
    ['审核中', '#1890ff', '#f0f7ff'],
    ['已完成', '#52c41a', '#f6ffed'],
    ['已撤回', '#666', '#f5f5f5'],
    ['toString', '#666', '#f5f5f5'],
  ])('a status %s gets the %s badge', (status, color, background) => {
    // 'toString' exists on every plain object through its prototype, so a bare table lookup would
    // return a function; the own-property check sends it to the grey badge.
    expect(badgeTone(status)).toMatchObject({ color, background })
  })

  it('shows "- -" only for an absent serial number, and each row its own empty text', () => {
    const absent = recordCardContent('unified', { projectname: '出生登记' })
    // Values in row order: an absent serial number, two dashed fields, then applicant and unit,
    // which stay empty.
    expect(absent.rows.map((r) => r.value)).toEqual(['- -', '-', '-', '', ''])
    expect(absent.status).toBe('-')
    const empty = recordCardContent('temporary', { flowsn: '' })
    expect(empty.rows[0].value).toBe('')
    expect(empty.title).toBe('-')
    const offline = recordCardContent('offline', { pname: '结婚登记', cstatus: '已办结', bsnum: 'B1' })
    expect([offline.title, offline.status, offline.rows.map((r) => r.label)]).toEqual([
      '结婚登记',
      '已办结',
      ['流水号：', '受理部门：', '创建时间：', '申请人：'],
    ])
  })

  it.each([
    [1, '个人'],
    ['1', '个人'],
    [2, '法人'],
    ['2', '法人'],
    [3, '-'],
    [undefined, '-'],
  ])('user kind %j reads %s', (prop, text) => {
    expect(userKind(prop)).toBe(text)
  })
})

describe('record screens', () => {
  let fake: FakePlatform
  let respond: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
  const toasts = () => fake.toasts.map((t) => t.title)

  // The default user_ID is a number, while the offline request must carry it as text. Passing {}
  // gives a user who has hlx_token but no website number.
  function signIn(meta: Record<string, unknown> = { user_ID: 100000001 }) {
    fake.storage.set('token', 'jwt')
    const user = useUserStore()
    user.initFromStorage()
    const info = { name: '张晓明', hlx_token: 'HLX', hlx_id: 'HLX-ID', meta }
    user.userInfo = info
    fake.storage.set('user_info', info)
  }

  beforeEach(() => {
    fake = installTestApp()
    // One answer carries both projectlist and infoList, so it serves the application lists and the
    // offline list alike.
    respond = () => reply(200, { success: true, custom: { projectlist: project(2) }, infoList: [{ pname: '线下事项' }] })
    // The wrapper looks up `respond` on each request; assigning the function itself would keep the
    // first one after a test replaces it.
    fake.respond = (req) => respond(req)
    signIn()
  })

  describe('work records', () => {
    it('sends the fields in order, the offline list with the website number as text, and fetches again on the same choice', async () => {
      const screen = useWorkRecords()
      await screen.fetch()
      await screen.choose('线下件')
      await screen.choose('线下件')
      await screen.choose('统一申报暂存件')
      // Compared as JSON text because toEqual on objects ignores the order of keys, which is part
      // of what is checked here.
      const bodies = fake.requests.map((r) => JSON.stringify(r.data))
      expect(bodies).toEqual([
        '{"currentpage":1,"pagesize":10,"access_token":"HLX","keyword":"","status":"0"}',
        '{"pageNo":1,"pageSize":10,"userid":"100000001"}',
        '{"pageNo":1,"pageSize":10,"userid":"100000001"}',
        '{"currentpage":1,"pagesize":10,"access_token":"HLX","keyword":"","status":"1"}',
      ])
      expect(screen.records.value).toHaveLength(2)
    })

    it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
      ['success false with a message', () => reply(200, { success: false, message: '登录凭证无效，请重新登录' }), '登录凭证无效，请重新登录'],
      ['success false without one', () => reply(200, { success: false }), '网络错误，请重试'],
      ['an HTML page', () => reply(502, '<html>Bad Gateway</html>'), '网络错误，请重试'],
      // The transport's own text is for the log, not for residents.
      ['a dropped connection', () => Promise.reject(new HttpTransportError('request:fail timeout', true)), '网络错误，请重试'],
    ])('a refusal (%s) is a failure, not "no records"', async (_, answer, message) => {
      respond = answer
      const screen = useWorkRecords()
      await screen.fetch()
      expect(toasts()).toEqual([message])
      expect(screen.records.value).toEqual([])
    })

    it('a newer choice supersedes the one in flight', async () => {
      // Resolvers are stored in request order: held[0] belongs to the unified list, held[1] to the
      // offline list. Both are there without a flush, since each call sends its request before it
      // first waits.
      const held: Array<(r: HttpResponse) => void> = []
      respond = () => new Promise((resolve) => held.push(resolve))
      const screen = useWorkRecords()
      void screen.fetch()
      void screen.choose('线下件')
      held[1](reply(200, { success: true, infoList: [{ pname: '线下事项' }] }))
      await flushPromises()
      // The first request holds ticket 1 while the latest is 2, so its three projects must be
      // dropped.
      held[0](reply(200, { success: true, custom: { projectlist: project(3) } }))
      await flushPromises()
      expect(screen.kind.value).toBe('offline')
      expect(screen.records.value).toEqual([{ pname: '线下事项' }])
      expect(screen.loading.value).toBe(false)
    })

    it('without user_ID the offline list sends nothing; without hlx_token nothing at all', async () => {
      signIn({})
      const screen = useWorkRecords()
      // With hlx_token but no user_ID the list is simply empty, without a toast; the single toast
      // expected below comes from the later fetch.
      await screen.choose('线下件')
      expect(fake.requests).toHaveLength(0)
      expect(screen.records.value).toEqual([])
      // This user has no hlx_token, so fetch stops at the sign-in check before it looks at the
      // kind.
      useUserStore().userInfo = { name: '李秀兰' }
      await screen.fetch()
      expect(toasts()).toEqual(['请先登录'])
      expect(fake.requests).toHaveLength(0)
    })
  })

  describe('evaluation records', () => {
    // The page numbers requested for one status, in the order they were sent.
    const pagesOf = (status: string) =>
      fake.requests.filter((r) => (r.data as { status: string }).status === status).map((r) => (r.data as { currentpage: number }).currentpage)

    it.each([
      ['totalcount 12', 12, [1, 2], 12],
      ['totalcount absent', undefined, [1], 10],
    ])('with %s stops after the right page', async (_, total, pages, shown) => {
      respond = (req) => {
        const page = (req.data as { currentpage: number }).currentpage
        // Page 1 is full with 10 rows and any later page brings 2, so a total of 12 is reached
        // exactly on page 2.
        return reply(200, { success: true, custom: { projectlist: page === 1 ? project(10) : project(2, 10), totalcount: total } })
      }
      const screen = useEvaluationRecords()
      await screen.start()
      await screen.reachBottom()
      // One reach more than needed: the list is already done, so no further page may be requested.
      // Without a total it is done after page 1, and both reaches send nothing.
      await screen.reachBottom()
      expect(pagesOf('1')).toEqual(pages)
      expect(screen.entries.value).toHaveLength(shown)
      expect(screen.finished.value).toBe(true)
    })

    it('a refusal toasts 加载失败 and stays unfinished, so the next bottom reach asks again', async () => {
      respond = () => reply(200, { success: false, message: 'x' })
      const screen = useEvaluationRecords()
      await screen.start()
      expect(toasts()).toEqual(['加载失败'])
      // A failure must not count as the end of the list, or reachBottom would never retry.
      expect(screen.finished.value).toBe(false)
      respond = () => reply(200, { success: true, custom: { projectlist: project(1), totalcount: 1 } })
      await screen.reachBottom()
      expect(screen.entries.value).toHaveLength(1)
    })

    it('a new kind during a load drops the old answer and loads at once; the current kind does not reload', async () => {
      const held = new Map<string, (r: HttpResponse) => void>()
      // Keyed by status, which is enough because each kind is requested once in this test.
      respond = (req) => new Promise((resolve) => held.set((req.data as { status: string }).status, resolve))
      const screen = useEvaluationRecords()
      void screen.start()
      void screen.choose('统一申报已评价')
      // Checked without any wait in between: the new kind's first page goes out while the old
      // request is still pending.
      expect(pagesOf('2')).toEqual([1])
      held.get('2')!(reply(200, { success: true, custom: { projectlist: project(4, 50), totalcount: 4 } }))
      // The old kind answers last with ten rows, none of which may join or replace the four
      // already shown.
      held.get('1')!(reply(200, { success: true, custom: { projectlist: project(10), totalcount: 12 } }))
      await flushPromises()
      expect(screen.entries.value.map((e) => e.projectname)).toEqual(['事项50', '事项51', '事项52', '事项53'])
      await screen.choose('统一申报已评价')
      // Two requests in total, one for each kind; choosing the current kind again added none.
      expect(fake.requests).toHaveLength(2)
    })

    it('a kind that fails to load shows none of the entries of the kind before it', async () => {
      respond = () => reply(200, { success: true, custom: { projectlist: project(4), totalcount: 4 } })
      const screen = useEvaluationRecords()
      // Works without start, because the list's key begins at '1' and '2' therefore counts as a
      // change.
      await screen.choose('统一申报已评价')
      expect(screen.entries.value).toHaveLength(4)
      respond = () => reply(500, { message: 'down' })
      await screen.choose('统一申报待评价')
      // The label moves to the new kind even though its load failed, so leftover entries would
      // appear under the wrong heading.
      expect([screen.label.value, screen.entries.value]).toEqual(['统一申报待评价', []])
    })
  })
})
