// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, delay } from 'msw'
import { createWebHttp } from './http'
import { HttpTransportError } from '../types'

/**
 * What the echo address received, read on the server's side, so the cases check the request as
 * sent and not as asked for. It is emptied after each case, which lets them index from 0.
 */
const seen: { url: string; body: string; type: string | null }[] = []
const server = setupServer(
  http.all('http://api.test/echo', async ({ request }) => {
    seen.push({ url: request.url, body: await request.text(), type: request.headers.get('content-type') })
    return HttpResponse.json({ code: 200 })
  }),
  http.get('http://api.test/text', () => new HttpResponse('<html>oops</html>', { status: 502 })),
  http.get('http://api.test/bytes', () => new HttpResponse(new Uint8Array([1, 2, 3]), { status: 200 })),
  http.get('http://api.test/slow', async () => {
    await delay(500)
    return HttpResponse.json({})
  }),
  http.get('http://down.test/x', () => HttpResponse.error()),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  seen.length = 0
})
afterAll(() => server.close())

describe('web http', () => {
  const client = createWebHttp()

  it('turns GET data into query parameters after an existing query, and sends no content type without a body', async () => {
    // The address already has a query, so the fields are joined with "&". The undefined `skip` is
    // left out, and the Chinese text is percent-encoded as UTF-8.
    await client.request({
      url: 'http://api.test/echo?a=1',
      data: { tag: '社保', page: 2, skip: undefined },
      header: { 'Content-Type': 'application/json' },
    })
    expect(seen[0].url).toBe('http://api.test/echo?a=1&tag=%E7%A4%BE%E4%BF%9D&page=2')
    // On a cross-origin read, a JSON content type would by itself make the browser send a
    // preflight request first.
    expect(seen[0].type).toBeNull()
  })

  it('keeps the content type on a read that carries headers of its own, as its peer expects', async () => {
    // Differs from the case above by the extra header: with one beside it, the content type stays
    // even though there is no body.
    await client.request({ url: 'http://api.test/echo', header: { 'Content-Type': 'application/json', 'qelb-app': 'tarnel' } })
    expect(seen[0].type).toBe('application/json')
  })

  it('sends records as JSON, or form-encoded in their field order when the content type says so', async () => {
    await client.request({ url: 'http://api.test/echo', method: 'POST', data: { b: 1, a: 'x y' } })
    // The method and the header name are in lower case on purpose: both spellings have to work,
    // and the content type must still be recognised to choose form encoding.
    await client.request({
      url: 'http://api.test/echo',
      method: 'post',
      data: { grant_type: 'refresh_token', scopes: 'user.read', client_id: 'default' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // The first request named no content type, so the JSON one was added for it. The fields stay
    // in the order written, `b` before `a`.
    expect(seen[0]).toMatchObject({ body: '{"b":1,"a":"x y"}', type: 'application/json' })
    expect(seen[1].body).toBe('grant_type=refresh_token&scopes=user.read&client_id=default')
  })

  it('resolves for every status and parses JSON bodies only', async () => {
    expect(await client.request({ url: 'http://api.test/echo' })).toMatchObject({ statusCode: 200, data: { code: 200 } })
    // A 502 still resolves, since an answer of any status counts as an answer; its HTML does not
    // parse as JSON and comes back as text.
    expect(await client.request({ url: 'http://api.test/text' })).toMatchObject({ statusCode: 502, data: '<html>oops</html>' })
    const bytes = await client.request<ArrayBuffer>({ url: 'http://api.test/bytes', responseType: 'arraybuffer' })
    expect(new Uint8Array(bytes.data)).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('fails with a transport error on time-out and on a dropped connection', async () => {
    // The server answers after 500 ms, well past the 50 allowed, so the time-out decides the
    // outcome.
    const timeout = client.request({ url: 'http://api.test/slow', timeout: 50 })
    await expect(timeout).rejects.toMatchObject({ name: 'HttpTransportError', timedOut: true })
    await expect(client.request({ url: 'http://down.test/x' })).rejects.toBeInstanceOf(HttpTransportError)
  })
})
