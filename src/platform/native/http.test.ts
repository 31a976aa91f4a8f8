import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpTransportError, type HttpPort } from '../types'
import { captureConsole, missingPlugin } from './testing'

const plugins = vi.hoisted(() => ({
  request: vi.fn(),
  writeFile: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: plugins.request },
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: plugins.writeFile } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile: plugins.uploadFile } }))

const { createNativeHttp } = await import('./http')
const { fileAt } = await import('./files')

const browser: HttpPort = {
  request: vi.fn(async () => ({ statusCode: 299, data: 'from the browser', header: {} })) as HttpPort['request'],
  download: vi.fn(async () => ({ statusCode: 299, tempFilePath: 'blob:x' })),
  upload: vi.fn(async () => ({ statusCode: 299, data: 'from the browser' })),
}

describe('native http', () => {
  let console: ReturnType<typeof captureConsole>
  beforeEach(() => {
    console = captureConsole()
    plugins.request.mockResolvedValue({ status: 200, data: '{"code":200}', headers: { 'Set-Cookie': 'x', 'Content-Type': 'application/json' } })
  })
  const http = createNativeHttp(browser)

  it.each([
    [
      'GET data as query, no content type',
      { url: 'https://a.test/x?a=1', data: { tag: '社保', skip: undefined }, header: { 'Content-Type': 'application/json' } },
      { url: 'https://a.test/x?a=1&tag=%E7%A4%BE%E4%BF%9D', headers: {} },
    ],
    [
      'a record as JSON',
      { url: 'https://a.test/x', method: 'POST' as const, data: { b: 1 } },
      { data: '{"b":1}', headers: { 'Content-Type': 'application/json' } },
    ],
    [
      'a record form-encoded when the type says so',
      {
        url: 'https://a.test/x',
        method: 'post' as const,
        data: { grant_type: 'refresh_token', a: 'x y' },
        header: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      { data: 'grant_type=refresh_token&a=x%20y' },
    ],
    [
      'text with a text type',
      { url: 'https://a.test/x', method: 'PUT' as const, data: 'hello' },
      { data: 'hello', headers: { 'Content-Type': 'text/plain;charset=UTF-8' } },
    ],
    [
      'bytes as Base64',
      { url: 'https://a.test/x', method: 'POST' as const, data: new Uint8Array([1, 2, 3]).buffer },
      { data: 'AQID', dataType: 'file' },
    ],
  ])('sends %s', async (_what, req, sent) => {
    await http.request(req)
    expect(plugins.request).toHaveBeenCalledWith(expect.objectContaining({ ...sent, connectTimeout: 60000, readTimeout: 60000 }))
  })

  it('maps the answer: JSON text parsed, other text kept, bytes decoded, header names in lower case', async () => {
    expect(await http.request({ url: 'https://a.test/x' })).toEqual({
      statusCode: 200,
      data: { code: 200 },
      header: { 'set-cookie': 'x', 'content-type': 'application/json' },
    })
    plugins.request.mockResolvedValueOnce({ status: 502, data: '<html>oops</html>', headers: {} })
    expect(await http.request({ url: 'https://a.test/x' })).toMatchObject({ statusCode: 502, data: '<html>oops</html>' })
    plugins.request.mockResolvedValueOnce({ status: 200, data: 'AQID', headers: {} })
    const bytes = await http.request<ArrayBuffer>({ url: 'https://a.test/x', responseType: 'arraybuffer' })
    expect(new Uint8Array(bytes.data)).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('turns the layer failing into a transport error, and a missing layer into the browser request', async () => {
    plugins.request.mockRejectedValueOnce(new Error('The request timed out.'))
    await expect(http.request({ url: 'https://a.test/x' })).rejects.toMatchObject({ name: 'HttpTransportError', timedOut: true })
    plugins.request.mockRejectedValueOnce(new Error('Unable to resolve host'))
    await expect(http.request({ url: 'https://a.test/x' })).rejects.toBeInstanceOf(HttpTransportError)
    plugins.request.mockRejectedValueOnce(missingPlugin('CapacitorHttp'))
    expect(await http.request({ url: 'https://a.test/x' })).toMatchObject({ data: 'from the browser' })
    expect(console.warnings().some((w) => w.includes('原生网络不可用'))).toBe(true)
  })

  it('gives up at the time-out even when the native side never answers', async () => {
    vi.useFakeTimers()
    try {
      plugins.request.mockReturnValueOnce(new Promise(() => {}))
      const pending = expect(http.request({ url: 'https://a.test/x', timeout: 100 })).rejects.toMatchObject({ timedOut: true })
      await vi.advanceTimersByTimeAsync(2000)
      await pending
    } finally {
      vi.useRealTimers()
    }
  })

  it('downloads to a temporary file that remembers where it came from and its digest; an error status writes nothing', async () => {
    plugins.request.mockResolvedValueOnce({ status: 200, data: 'AQID', headers: {} })
    plugins.writeFile.mockResolvedValueOnce({ uri: 'file:///cache/downloads/wgt.zip' })
    const done = await http.download({ url: 'https://app.test/static/wgt.zip' })
    expect(done.statusCode).toBe(200)
    expect(plugins.writeFile).toHaveBeenCalledWith(expect.objectContaining({ data: 'AQID', directory: 'CACHE', recursive: true }))
    expect(fileAt(done.tempFilePath)).toEqual({
      uri: 'file:///cache/downloads/wgt.zip',
      source: { url: 'https://app.test/static/wgt.zip', sha256: '039058c6f2c0cb492c533b0a4d14ef77cc0f78abccced5287d84a1a2011cfb81' },
    })

    plugins.writeFile.mockClear()
    plugins.request.mockResolvedValueOnce({ status: 404, data: '', headers: {} })
    expect(await http.download({ url: 'https://app.test/qrcode/app.png' })).toMatchObject({ statusCode: 404, tempFilePath: '' })
    expect(plugins.writeFile).not.toHaveBeenCalled()
  })

  it.each([
    [
      'an answer',
      () => plugins.uploadFile.mockResolvedValueOnce({ responseCode: '200', response: '{"code":200}', bytesSent: 3 }),
      { statusCode: 200, data: '{"code":200}' },
    ],
    [
      'an error status, which is still an answer',
      () =>
        plugins.uploadFile.mockRejectedValueOnce({ message: 'HTTP error', code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 413, body: 'too big' } }),
      { statusCode: 413, data: 'too big' },
    ],
    [
      'a shell without the plugin',
      () => plugins.uploadFile.mockRejectedValueOnce(missingPlugin('FileTransfer')),
      { statusCode: 299, data: 'from the browser' },
    ],
  ])('uploads a picked file by its native path and maps %s', async (_what, arrange, expected) => {
    arrange()
    const res = await http.upload({
      url: 'https://app.test/upload',
      filePath: 'https://localhost/_capacitor_file_/data/p.jpg',
      name: 'file',
      formData: { id: '1' },
    })
    expect(res).toEqual(expected)
    expect(plugins.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'file:///data/p.jpg', fileKey: 'file', params: { id: '1' } }))
  })

  it('fails an upload that got no answer with a transport error', async () => {
    plugins.uploadFile.mockRejectedValueOnce({ message: 'Connection reset', code: 'OS-PLUG-FLTR-0008' })
    await expect(http.upload({ url: 'https://app.test/upload', filePath: 'file:///p.jpg', name: 'file' })).rejects.toBeInstanceOf(HttpTransportError)
  })
})
