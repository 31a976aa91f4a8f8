/*
 * Drives the paging state with made-up fetchPage functions, so every reply, failure and order of
 * arrival is under the test's control. A run begins with reset and goes on with loadMore. The
 * tests cover when a run ends, what happens to late or failed replies, and how the offset of the
 * next page is worked out.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageRequest } from './usePagedList'

/**
 * A promise settled from outside, so a test can decide which of two requests answers first.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Consecutive numbers from a start: rows(20, 3) is 20, 21, 22. A skipped or repeated page
 * therefore shows up as a gap or a duplicate.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('pages until a short page, dropping triggers while a load runs', async () => {
    // Offsets 0 and 10 give full pages of 10 and offset 20 gives 3 rows, so the third page is the
    // short one and the list ends at 23.
    const fetchPage = vi.fn(async ({ offset, size }: PageRequest<undefined>) => rows(offset, offset < 20 ? size : 3))
    const list = usePagedList<number>({ size: 10, fetchPage })
    await list.reset()
    const a = list.loadMore()
    const b = list.loadMore()
    await Promise.all([a, b])
    // One call from the reset and one from the first loadMore; the second trigger was dropped, not
    // queued.
    expect(fetchPage).toHaveBeenCalledTimes(2)
    await list.loadMore()
    expect(list.items.value).toEqual(rows(0, 23))
    expect(list.status.value).toBe('done')
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(3)
  })

  it('drops the answer of the run a reset replaces, and next pages use the key of the last reset', async () => {
    // Requests are filed under key and page, so 'b1' is the first page asked for with key b.
    const pending = new Map<string, ReturnType<typeof deferred<number[]>>>()
    const fetchPage = vi.fn(({ key, page }: PageRequest<string>) => {
      const d = deferred<number[]>()
      pending.set(`${key}${page}`, d)
      return d.promise
    })
    const list = usePagedList<number, string>({ size: 2, fetchPage }, '')
    const old = list.reset('a')
    const fresh = list.reset('b')
    // The newer run answers first and the replaced one after it, so the late 9s would overwrite
    // the rows if they were not dropped.
    pending.get('b1')!.resolve([1, 2])
    pending.get('a1')!.resolve([9, 9])
    await Promise.all([old, fresh])
    expect(list.items.value).toEqual([1, 2])
    const next = list.loadMore()
    expect(fetchPage).toHaveBeenLastCalledWith({ key: 'b', page: 2, offset: 2, size: 2 })
    pending.get('b2')!.resolve([3])
    await next
    expect(list.items.value).toEqual([1, 2, 3])
  })

  it('keeps the page number after a failed page, so the next trigger asks for it again', async () => {
    const onError = vi.fn()
    let fail = true
    const fetchPage = vi.fn(async ({ offset }: PageRequest<undefined>) => {
      // Offset 2 is the second page at size 2. Had the failure advanced the page, the retry would
      // ask for offset 4 and rows 2 and 3 would be missing.
      if (offset === 2 && fail) throw new Error('500')
      return rows(offset, 2)
    })
    const list = usePagedList<number>({ size: 2, fetchPage, onError })
    await list.reset()
    await list.loadMore()
    expect(list.status.value).toBe('error')
    expect(onError).toHaveBeenCalledOnce()
    fail = false
    await list.loadMore()
    expect(list.items.value).toEqual(rows(0, 4))
  })

  // Both replies fill the page of 2, so the row count alone would not end the list: 'done' in the
  // first case comes from the total.
  it.each([
    [
      'a total',
      (c: { items: readonly number[]; reply: { total?: number } }) => c.items.length >= (c.reply.total ?? 0),
      { items: [1, 2], total: 2 },
      'done',
    ],
    ['a next-page hint', (c: { reply: { hasNext?: boolean } }) => c.reply.hasNext === false, { items: [1, 2], hasNext: true }, 'idle'],
  ])('stops by %s', async (_, isLast, reply, status) => {
    const list = usePagedList<number>({ size: 2, fetchPage: async () => reply, isLast })
    await list.reset()
    expect(list.status.value).toBe(status)
  })

  it.each([
    [false, [1, 2]],
    [true, []],
  ])('a failed reset with emptyOnFailedReset %s leaves %j', async (emptyOnFailedReset, left) => {
    let fail = false
    const list = usePagedList<number>({
      size: 5,
      emptyOnFailedReset,
      fetchPage: async () => {
        if (fail) throw new Error('500')
        // Two rows are a short page at size 5, so the list is already finished when the second
        // reset starts, and that reset must still fetch.
        return [1, 2]
      },
    })
    await list.reset()
    fail = true
    await list.reset()
    expect(list.items.value).toEqual(left)
    expect(list.status.value).toBe('error')
  })

  it('can start each page at the number of rows held, for servers that send short pages while more remain', async () => {
    const fetchPage = vi.fn(async ({ offset }: PageRequest<undefined>) => ({ items: rows(offset, 3), total: 9 }))
    // With 3 rows a page at size 20, offsets by page number would be 0, 20, 40 and skip rows; by
    // length they are 0, 3, 6. isLast replaces the short-page rule, which would stop after the
    // first reply.
    const list = usePagedList<number>({ size: 20, fetchPage, offsetBy: 'length', isLast: ({ items, reply }) => items.length >= (reply.total ?? 0) })
    await list.reset()
    await list.loadMore()
    await list.loadMore()
    expect(fetchPage.mock.calls.map(([r]) => r.offset)).toEqual([0, 3, 6])
    expect([list.items.value, list.status.value]).toEqual([rows(0, 9), 'done'])
    await list.reset()
    // Nine rows are still held when this reset begins, yet it has to ask from 0 and not from 9.
    expect(fetchPage.mock.calls.at(-1)?.[0].offset).toBe(0)
  })
})
