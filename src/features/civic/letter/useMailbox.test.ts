/*
 * Runs the mailbox and the letter detail against a fake platform that records requests and toasts
 * and answers through `fake.respond`. `installTestApp` gives every test its own fake, so the
 * request counts start from zero. `mailbox` sets the answers before it opens the composable, and
 * `filledForm` then waits for the letter types and fills in the form. Some tests swap
 * `fake.respond` midway to change what later requests get.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { useMailbox } from './useMailbox'
import { useLetterDetail } from './useLetterDetail'

/**
 * Ids count from 1; ten rows make a full page at `LETTER_PAGE_SIZE`, nine a short one.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `信${i + 1}`, status: '已办结' }))
const purposes = [
  { pur_id: 3, pur_name: '投诉' },
  { pur_id: 5, pur_name: '表扬' },
]
const titles = (fake: FakePlatform) => fake.toasts.map((t) => t.title)

function mailbox(fake: FakePlatform, answers: { submit?: HttpResponse; query?: HttpResponse; page?: HttpResponse } = {}) {
  fake.respond = (req) => {
    if (req.url.endsWith('/purpose')) return reply(200, { code: 200, data: purposes })
    // The public list and the submission share the ending `/letter`, so the method tells them
    // apart. This check must stay ahead of the next, which takes any method.
    if (req.url.endsWith('/letter') && req.method === 'GET') return answers.page ?? reply(200, { code: 200, data: letters(10) })
    if (req.url.endsWith('/letter')) return answers.submit ?? reply(200, { code: 200, data: { query_code: '123456', letter_code: 'XX2026000001' } })
    if (req.url.includes('/query')) return answers.query ?? reply(200, { code: 200, data: { id: 9, title: '查到的信' } })
    return reply(404, {})
  }
  const m = useMailbox()
  // Not awaited: the composable is returned with both requests in flight, so a test that needs
  // types or letters must flush promises first.
  m.open()
  return m
}

async function filledForm(m: ReturnType<typeof useMailbox>) {
  // The types must be there before one is chosen. With an empty list `choosePurpose` does nothing,
  // `pur_id` stays 0 and `submit` would refuse the form.
  await flushPromises()
  // Index 1 is "表扬", which puts 5 into `pur_id`.
  m.choosePurpose(1)
  Object.assign(m.form, { title: '  ', content: '路灯坏了', address: '幸福里' })
}

describe('mailbox', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it('asks for types and the first page at once; a full page keeps "加载更多", a short one ends it', async () => {
    const m = mailbox(fake, { page: reply(200, { code: 200, data: letters(10) }) })
    // Checked before any promise is flushed, so the letters cannot have waited for the types.
    expect(fake.requests.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual(['/qnr/mayor_letter/purpose', '/qnr/mayor_letter/letter'])
    await flushPromises()
    expect(m.lettersStatus.value).toBe('idle')
    fake.respond = () => reply(200, { code: 200, data: letters(9) })
    m.loadMore()
    // The second call comes while the first is still loading and must send nothing: two requests
    // from opening plus one make three.
    m.loadMore()
    await flushPromises()
    expect(fake.requests).toHaveLength(3)
    expect(fake.requests[2].data).toEqual({ start: 10, limit: 10 })
    expect(m.lettersStatus.value).toBe('done')
  })

  it('sends the form as typed, opens the codes and empties the form', async () => {
    const m = mailbox(fake)
    await filledForm(m)
    await m.submit()
    // The form has been emptied by now, so this match also shows that the recorded request does
    // not share the live form object.
    expect(fake.requests.at(-1)!.data).toEqual({ title: '  ', content: '路灯坏了', address: '幸福里', is_open: 1, pur_id: 5 })
    expect(m.dialogShown.value).toBe(true)
    expect(m.answer.value).toEqual({ query_code: '123456', letter_code: 'XX2026000001' })
    expect({ ...m.form }).toEqual({ title: '', content: '', address: '', is_open: 1, pur_id: 0 })
    expect(m.chosen.value).toBeNull()
    await m.copyCodes()
    expect(titles(fake)).toEqual(['复制成功'])
  })

  // Each row gives a failed submission and its toast. An empty `query_code` counts as failure even
  // under code 200, and the server's "提交成功" is not shown. The HTML page carries no message, so the
  // HTTP status is named instead.
  it.each([
    ['a refusal in HTTP 200', reply(200, { code: 422, message: '信件标题不能为空', data: null }), '信件标题不能为空'],
    ['success without codes', reply(200, { code: 200, message: '提交成功', data: { query_code: '', letter_code: 'X' } }), '提交失败'],
    ['an HTTP 500', reply(500, { code: 500, message: '服务器繁忙' }), '服务器繁忙'],
    ['an HTML page', reply(502, '<html>Bad Gateway</html>'), '请求失败：502'],
    ['cut-off JSON', reply(200, '{"code":200,"data":{"query_'), '提交失败'],
  ])('keeps the letter on %s: toast, no dialog', async (_, answer, toast) => {
    const m = mailbox(fake, { submit: answer })
    await filledForm(m)
    await m.submit()
    expect(titles(fake)).toEqual([toast])
    expect(m.dialogShown.value).toBe(false)
    expect(m.form).toMatchObject({ title: '  ', content: '路灯坏了', pur_id: 5 })
    expect(m.chosen.value?.pur_name).toBe('表扬')
    expect(fake.loading.visible).toBe(false)
  })

  it('refuses a letter without a type before sending anything', async () => {
    const m = mailbox(fake)
    await flushPromises()
    // Title and content are filled but `pur_id` is still 0, which alone is enough for the refusal.
    Object.assign(m.form, { title: '标题', content: '内容' })
    await m.submit()
    expect(titles(fake)).toEqual(['请填写完整信息'])
    expect(fake.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('a refused query keeps the letter shown before', async () => {
    const m = mailbox(fake)
    Object.assign(m.queryForm, { query_code: '1&2', letter_code: 'XX#1' })
    await m.query()
    expect(fake.requests.at(-1)!.data).toEqual({ query_code: '1&2', letter_code: 'XX#1' })
    expect(m.result.value?.title).toBe('查到的信')
    // The refusal arrives in HTTP 200 with its own code 404; `queryLetter` rejects, so `result` is
    // not assigned.
    fake.respond = () => reply(200, { code: 404, message: '查询密码或信件编码错误', data: null })
    await m.query()
    expect(m.result.value?.title).toBe('查到的信')
    expect(titles(fake)).toEqual(['查询密码或信件编码错误'])
  })

  it('a refused clipboard says so', async () => {
    const m = mailbox(fake)
    await filledForm(m)
    await m.submit()
    // Replaced only after the submission, because `copyCodes` returns early until there are codes
    // to copy.
    fake.media.setClipboard = () => Promise.reject(new Error('denied'))
    await m.copyCodes()
    expect(titles(fake)).toEqual(['复制失败，请手动记录'])
  })
})

describe('letter detail', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  // None of these ids starts with a positive number, so the load must end before a request is
  // made.
  it.each([['0'], ['-2'], ['abc'], ['']])('requests nothing for id %j', async (id) => {
    const d = useLetterDetail()
    await d.load({ id })
    expect(fake.requests).toEqual([])
    expect(d.letter.value).toBeNull()
  })

  it('asks for the letter by its leading digits at the path the server names', async () => {
    fake.respond = () => reply(200, { code: 200, data: { id: 1002, title: '信' } })
    const d = useLetterDetail()
    await d.load({ id: '1002x' })
    // The last path word is `lette`, and the pattern ends right after the digits, so the `x` of
    // "1002x" must be gone.
    expect(fake.requests[0].url).toMatch(/\/api\/qnr\/mayor_letter\/lette\/1002$/)
    expect(d.letter.value?.title).toBe('信')
  })
})
