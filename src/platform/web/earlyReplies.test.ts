// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, delay } from 'msw'

/**
 * Addresses that reached the server, in order of arrival. A reply handed over from an early
 * request adds nothing here, which is how the cases tell reuse from a second request.
 */
let hits: string[] = []
/**
 * The `n` in the config reply is the number of hits so far, so a reply shows which request it
 * belongs to. That address accepts every method because one case also posts to it.
 */
const server = setupServer(
  http.all('http://api.test/config', ({ request }) => {
    hits.push(request.url)
    return HttpResponse.json({ code: 200, n: hits.length })
  }),
  http.get('http://api.test/slow', async ({ request }) => {
    hits.push(request.url)
    await delay(300)
    return HttpResponse.json({ code: 200 })
  }),
  http.get('http://down.test/x', () => HttpResponse.error()),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

// The early replies live for the page's lifetime: every case starts from a fresh copy of the module.
async function fresh() {
  // The reset must come before both imports: the client then shares its early replies with the
  // `sendEarly` returned here, and nothing is left over from the case before.
  vi.resetModules()
  const early = await import('./earlyReplies')
  const { createWebHttp } = await import('./http')
  return { ...early, client: createWebHttp() }
}

beforeEach(() => {
  hits = []
})

describe('replies sent early', () => {
  it('answer the same plain read once; asked another way, or again, the request goes out itself', async () => {
    const { sendEarly, earlyRepliesIn, client } = await fresh()
    sendEarly('http://api.test/config')
    await earlyRepliesIn(1000)
    expect(hits).toHaveLength(1)

    const plain = { url: 'http://api.test/config', withCredentials: true }
    expect(await client.request(plain)).toMatchObject({ statusCode: 200, data: { code: 200, n: 1 } })
    expect(hits).toHaveLength(1)
    // Taking a reply removes it, so the second identical read goes out itself and gets `n` 2.
    expect((await client.request(plain)).data).toMatchObject({ n: 2 })

    sendEarly('http://api.test/config')
    await earlyRepliesIn(1000)
    for (const other of [
      { ...plain, header: { 'X-Trace': '1' } },
      { ...plain, withCredentials: false },
      { ...plain, method: 'POST' as const, data: { a: 1 } },
    ]) {
      await client.request(other)
    }
    // Two hits from above, one new early request and three differing requests make six. None of
    // the three may use the waiting reply.
    expect(hits).toHaveLength(6)
  })

  it('are waited for under the request’s own timeout, and a failed one fails the request as a transport error', async () => {
    const { sendEarly, client } = await fresh()
    sendEarly('http://api.test/slow')
    // The server takes 300 ms and the request allows 30, so the timeout must also cover waiting
    // for a reply that was sent early.
    await expect(client.request({ url: 'http://api.test/slow', withCredentials: true, timeout: 30 })).rejects.toMatchObject({
      name: 'HttpTransportError',
      timedOut: true,
    })
    sendEarly('http://down.test/x')
    await expect(client.request({ url: 'http://down.test/x', withCredentials: true })).rejects.toMatchObject({
      name: 'HttpTransportError',
      timedOut: false,
    })
  })

  it('go stale when nobody takes them soon after they arrive', async () => {
    const { sendEarly, earlyRepliesIn, takeEarlyReply, EARLY_REPLY_KEPT_MS } = await fresh()
    sendEarly('http://api.test/config')
    await earlyRepliesIn(1000)
    const init: RequestInit = { method: 'GET', headers: {}, credentials: 'include' }
    // Passing the time in spares the test a ten-second wait. The reply has settled by now, so this
    // moment is at least one millisecond past the limit.
    expect(takeEarlyReply('http://api.test/config', init, Date.now() + EARLY_REPLY_KEPT_MS + 1)).toBeUndefined()
  })

  it('do not read again what the app read itself while they were on their way', async () => {
    // A warm start reads the first screen's groups from the stored configuration while the live one is coming.
    const { sendEarly, earlyRepliesIn, client } = await fresh()
    sendEarly('http://api.test/slow', () => sendEarly('http://api.test/config'))
    // The app takes the slow reply (it is still on its way) and reads the other address itself meanwhile.
    const slow = client.request({ url: 'http://api.test/slow', withCredentials: true })
    // The slow request is still unsettled, so this read is noted as the app's own. When the slow
    // reply arrives and asks for the same address, `sendEarly` finds the note and sends nothing.
    await client.request({ url: 'http://api.test/config', withCredentials: true })
    await slow
    await earlyRepliesIn(2000)
    // Sorted because the two requests leave close together and their order of arrival is not what
    // is being checked.
    expect(hits.sort()).toEqual(['http://api.test/config', 'http://api.test/slow'])
    // Once nothing is on its way, what the app reads is forgotten: a later early read goes out.
    sendEarly('http://api.test/config')
    await earlyRepliesIn(1000)
    expect(hits.filter((url) => url === 'http://api.test/config')).toHaveLength(2)
  })

  it('are awaited with those their arrival sends, but never past the limit', async () => {
    const { sendEarly, earlyRepliesIn } = await fresh()
    sendEarly('http://api.test/config', () => sendEarly('http://api.test/slow'))
    const started = Date.now()
    // The config reply arrives and sends the slow request, which needs 300 ms; the 40 ms limit has
    // to end the wait first.
    await earlyRepliesIn(40)
    expect(Date.now() - started).toBeLessThan(200)
    expect(hits).toEqual(['http://api.test/config', 'http://api.test/slow'])
    await earlyRepliesIn(2000)
    // The second wait has to last until the slow reply is in. The bound lies below the server's
    // 300 ms to leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250)
  })
})
