/*
 * Runs the feedback list, upload-answer reading, form and detail code against a fake platform,
 * checking what a resident would notice: toasts, navigation, and the requests that went out. The
 * list, form and detail groups install a fresh fake app and sign in before each test, then script
 * answers through `fake.respond` or `fake.http.upload`. The upload-answer group calls a pure
 * function and needs no app. Tests that wait for a delayed step back switch to fake timers before
 * the action that schedules it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { UploadRequest } from '@/platform'
import { useUserStore } from '@/stores/user'
import { readUploadAnswer } from './feedbackApi'
import { feedbackIsLast, useFeedbackList } from './useFeedbackList'
import { useFeedbackSubmit } from './useFeedbackSubmit'
import { feedbackIdOf, useFeedbackDetail } from './useFeedbackDetail'

/**
 * Ids run on from `from`: `rows(21, 5)` gives 21 to 25, so successive pages never repeat an id.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `反馈${from + i}`, attachments: [] as string[] }))
const titles = (fake: FakePlatform) => fake.toasts.map((t) => t.title)

/**
 * Storage must be filled before `initFromStorage`, which loads the store from it. `hlx_token` is
 * what the signed-in check looks at; the separate `token` entry is what the picture upload sends
 * as its header.
 */
function signIn(fake: FakePlatform) {
  fake.storage.set('token', 'session-token-1')
  fake.storage.set('user_info', { name: '张晓明', hlx_token: 'hlx-1' })
  useUserStore().initFromStorage()
}

describe('feedback list', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
    signIn(fake)
  })

  // Columns after the name: the hint in the reply, records shown so far, length of the newest
  // page, and whether the list should end. The rows follow the order of precedence: count first,
  // then `next`, then page length.
  it.each([
    ['count 25 ends after the third page', { total: 25 }, 25, 5, true],
    ['count 25 goes on after two pages', { total: 25 }, 20, 10, false],
    ['no count, next true goes on after a short page', { hasNext: true }, 13, 3, false],
    ['no count or next: a full page goes on', {}, 10, 10, false],
    ['no count or next: a short page ends', {}, 10, 0, true],
  ])('%s', (_, hint, shown, pageLength, last) => {
    // The newest page is the tail of the records shown: with 25 shown and a page of 5, the slice
    // starts at index 20.
    const items = rows(1, shown)
    expect(feedbackIsLast({ items, page: items.slice(shown - pageLength), reply: { items: [], ...hint }, size: 10 })).toBe(last)
  })

  it('loads 10 + 10 + 5 with count 25, then stops', async () => {
    fake.respond = (req) => {
      // Serves 25 records in all: start 0 gives ids 1 to 10, start 20 gives `min(10, 5)`, so ids
      // 21 to 25.
      const start = Number((req.data as { start: number }).start)
      return reply(200, { code: 200, data: rows(start + 1, Math.min(10, 25 - start)), count: 25 })
    }
    const list = useFeedbackList()
    await list.refresh()
    // `loadMore` returns no promise, so the flush lets the page arrive first; a call made while
    // the list is still loading would be dropped.
    list.loadMore()
    await flushPromises()
    list.loadMore()
    await flushPromises()
    // The list is already done with 25 of 25, so this call must send nothing; the starts checked
    // below stay at three.
    list.loadMore()
    await flushPromises()
    expect(fake.requests.map((r) => (r.data as { start: number }).start)).toEqual([0, 10, 20])
    expect(list.records.value).toHaveLength(25)
    expect(list.status.value).toBe('done')
  })

  // The first three answers arrive with HTTP status 200 and fail on their body, so they show the
  // server's message or the fallback. The last row has a message too, but an HTTP error status
  // counts as a failed request and its text is not shown.
  it.each([
    ['a refusal shows its message', () => reply(200, { code: 403, message: '无权查看' }), '无权查看'],
    ['a refusal without message', () => reply(200, { code: 500 }), '获取数据失败'],
    ['a cut-off body', () => reply(200, '{"code":200,"da'), '获取数据失败'],
    ['a failed request', () => Promise.reject(new Error('request:fail timeout')), '网络错误，请重试'],
    ['an error status', () => reply(500, { code: 500, message: '服务器内部错误' }), '网络错误，请重试'],
  ])('%s', async (_, answer, toast) => {
    fake.respond = answer
    const list = useFeedbackList()
    await list.refresh()
    expect(titles(fake)).toEqual([toast])
  })

  it('turns a signed-out resident back with "请先登录"', async () => {
    // The fake clock has to be in place before `refresh`, because the signed-out check schedules
    // the way back with `setTimeout`.
    vi.useFakeTimers()
    // Undoes the sign-in done by `beforeEach`.
    useUserStore().userInfo = null
    // With no page to go back to, the attempted `goBack` is followed by `replaceStack`, which is
    // why two operations are expected.
    fake.canGoBack = false
    const list = useFeedbackList()
    await list.refresh()
    expect(fake.requests).toEqual([])
    expect(titles(fake)).toEqual(['请先登录'])
    vi.advanceTimersByTime(1500)
    expect(fake.navCalls.map((c) => c.op)).toEqual(['goBack', 'replaceStack'])
    vi.useRealTimers()
  })
})

describe('upload answers', () => {
  // A link without a scheme or leading slash gains a slash, and the scheme is matched regardless
  // of case. An empty `url` still counts as present, so it is chosen and then reported as an
  // abnormal result instead of falling through to another field.
  it.each([
    ['data as text', { code: 200, data: 'uploads/a.png' }, { ok: true, link: '/uploads/a.png' }],
    ['url of data, full https', { code: 200, data: { url: 'HTTPS://x.test/a.png' } }, { ok: true, link: 'HTTPS://x.test/a.png' }],
    ['path of data', { code: 200, data: { path: '/static/files/uploads/b.png' } }, { ok: true, link: '/static/files/uploads/b.png' }],
    ['url of the answer', { code: 200, url: 'static/c.png', data: null }, { ok: true, link: '/static/c.png' }],
    ['JSON delivered as text', JSON.stringify({ code: 200, data: { url: '/d.png' } }), { ok: true, link: '/d.png' }],
    ['empty url of data', { code: 200, data: { url: '' } }, { ok: false, message: '上传结果异常' }],
    ['a link that is not text', { code: 200, data: { url: 5 } }, { ok: false, message: '上传失败' }],
    ['a refusal', { code: 415, message: '仅支持图片' }, { ok: false, message: '仅支持图片' }],
    ['a refusal without message', { code: 500 }, { ok: false, message: '上传失败' }],
    ['not JSON', '<html>502</html>', { ok: false, message: '上传失败' }],
  ])('%s', (_, body, outcome) => {
    expect(readUploadAnswer(body)).toEqual(outcome)
  })
})

describe('feedback form', () => {
  let fake: FakePlatform
  let uploads: UploadRequest[]
  beforeEach(() => {
    fake = installTestApp()
    signIn(fake)
    uploads = []
  })
  // Restoring the clock here also covers a test that fails halfway, so fake timers cannot leak
  // into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('offers only the room left, uploads one after another with the Token header, and goes on after a failure', async () => {
    // Counts uploads under way. The fake yields once before counting down, so a second upload
    // started in parallel would find 2 and fail the expectation.
    let running = 0
    // The second answer is broken JSON. It is read as a failed outcome, not thrown, and the third
    // picture must still be uploaded.
    const answers = [JSON.stringify({ code: 200, data: { url: '/u/1.png' } }), 'cut{', JSON.stringify({ code: 200, data: 'u/3.png' })]
    fake.http.upload = async (req) => {
      running += 1
      expect(running).toBe(1)
      uploads.push(req)
      await Promise.resolve()
      running -= 1
      return { statusCode: 200, data: answers[uploads.length - 1] }
    }
    // Returns one file more than asked for, 4 for a room of 3, to show that the surplus is cut off
    // before uploading.
    const pick = vi.fn(async ({ count }: { count: number }) =>
      Array.from({ length: count + 1 }, (_, i) => ({ path: `blob:${i}`, size: 1, name: `${i}.png` })),
    )
    fake.media.pickImages = pick
    const form = useFeedbackSubmit()
    // Three of the six places are taken, so the picker may be asked for 3.
    form.form.attachments.push('/held/1.png', '/held/2.png', '/held/3.png')
    await form.addPictures()
    expect(pick).toHaveBeenCalledWith({ count: 3, sourceType: ['album', 'camera'] })
    expect(uploads.map((u) => u.filePath)).toEqual(['blob:0', 'blob:1', 'blob:2'])
    expect(uploads[0]).toMatchObject({ url: expect.stringMatching(/\/api\/tools\/upload$/), name: 'file', header: { Token: 'session-token-1' } })
    // New links are added behind those already held, and the failed second upload leaves no gap.
    expect(form.form.attachments).toEqual(['/held/1.png', '/held/2.png', '/held/3.png', '/u/1.png', '/u/3.png'])
    expect(titles(fake)).toEqual(['上传成功', '上传失败', '上传成功'])
    expect(form.uploading.value).toBe(false)
    expect(fake.loading.visible).toBe(false)
  })

  it('with six pictures says so and picks nothing', async () => {
    const pick = vi.fn()
    fake.media.pickImages = pick
    const form = useFeedbackSubmit()
    // Six pictures leave a room of 0, so the picker must not even open.
    form.form.attachments.push(...rows(1, 6).map((r) => `/p/${r.id}.png`))
    await form.addPictures()
    expect(pick).not.toHaveBeenCalled()
    expect(titles(fake)).toEqual(['最多上传6张'])
  })

  it.each([
    [' \u3000 ', '内容', '请填写反馈标题'],
    ['标题', '  ', '请填写反馈内容'],
  ])('refuses %j / %j before sending', async (title, content, toast) => {
    const form = useFeedbackSubmit()
    Object.assign(form.form, { title, content })
    await form.submit()
    expect(fake.requests).toEqual([])
    expect(titles(fake)).toEqual([toast])
  })

  it('sends trimmed texts and the links in order, then goes back', async () => {
    // Needed before `submit`, which schedules the step back 1200 ms after success.
    vi.useFakeTimers()
    fake.respond = () => reply(200, { code: 200, data: { id: 9 } })
    const form = useFeedbackSubmit()
    Object.assign(form.form, { title: ' 认证失败 ', content: '\n一直失败 ', attachments: ['/a.png', 'https://x.test/b.png'] })
    await form.submit()
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      data: { title: '认证失败', content: '一直失败', attachments: ['/a.png', 'https://x.test/b.png'] },
    })
    expect(fake.toasts[0]).toMatchObject({ title: '提交成功', icon: 'success' })
    vi.advanceTimersByTime(1200)
    expect(fake.navCalls.map((c) => c.op)).toEqual(['goBack'])
  })

  it('a refused submission keeps the form', async () => {
    // The HTTP status is 200 and only the body's code refuses, so the server's own message reaches
    // the toast.
    fake.respond = () => reply(200, { code: 422, message: '反馈标题不能超过50个字' })
    const form = useFeedbackSubmit()
    Object.assign(form.form, { title: '标题', content: '内容' })
    await form.submit()
    expect(titles(fake)).toEqual(['反馈标题不能超过50个字'])
    expect(form.form.title).toBe('标题')
    // Had the flag stayed set, the resident could not send the corrected form again.
    expect(form.submitting.value).toBe(false)
  })
})

describe('feedback detail', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
    signIn(fake)
  })

  // `'0'` must come out as the number 0, not null: callers have to compare with null, never test
  // for truthiness.
  it.each([
    ['abc', null],
    ['', null],
    [undefined, null],
    ['0', 0],
    ['12', 12],
  ])('reads id %j as %j', (id, expected) => {
    expect(feedbackIdOf(id)).toBe(expected)
  })

  it('turns back on an invalid id and requests nothing', async () => {
    vi.useFakeTimers()
    const detail = useFeedbackDetail()
    detail.open({ id: 'abc' })
    expect(titles(fake)).toEqual(['无效的反馈ID'])
    vi.advanceTimersByTime(1200)
    expect(fake.navCalls.map((c) => c.op)).toEqual(['goBack'])
    expect(fake.requests).toEqual([])
    vi.useRealTimers()
  })

  it('requests id 0 and makes picture links absolute, dropping empty ones', async () => {
    // The empty link has to be dropped before addresses are built; otherwise it would become `/`
    // and show up as a picture of the server's root.
    fake.respond = () => reply(200, { code: 200, data: { id: 0, title: 't', attachments: ['https://x.test/a.png', 'static/b.png', '/c.png', ''] } })
    const detail = useFeedbackDetail()
    detail.open({ id: '0' })
    await flushPromises()
    expect(fake.requests[0].url).toMatch(/\/api\/qnr\/feedback\/0$/)
    expect(detail.pictures.value).toEqual(['https://x.test/a.png', 'http://localhost:7001/static/b.png', 'http://localhost:7001/c.png'])
  })
})
