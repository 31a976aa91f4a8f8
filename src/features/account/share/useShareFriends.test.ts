/*
 * Tests saving a QR code image: the download, the album write, the permission prompt and the toast
 * that ends each attempt. Before every test a new fake platform gets two mocks, one for the
 * download and one for the album, which succeed unless a test overrides their next call. The
 * composable is used directly, without mounting a page.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpTransportError, type DownloadRequest, type DownloadResult } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { installTestApp } from '@/platform/fake/app'
import { QrCodes, useShareFriends } from './useShareFriends'

let fake: FakePlatform
let download: Mock<(req: DownloadRequest) => Promise<DownloadResult>>
let saveImage: Mock<(url: string, fileName?: string) => Promise<void>>

/**
 * The defaults describe a usable download; tests change the status or empty the path to make it
 * unusable.
 */
const file = (statusCode: number, tempFilePath = 'blob:qr'): DownloadResult => ({ statusCode, tempFilePath })
const toasts = () => fake.toasts.map((t) => t.title)

beforeEach(() => {
  fake = installTestApp()
  download = vi.fn(async (_req: DownloadRequest) => file(200))
  saveImage = vi.fn(async (_url: string, _fileName?: string) => {})
  fake.http.download = download
  fake.media.saveImageToAlbum = saveImage
})

describe('saving the shown code', () => {
  it('downloads the code, saves it under a name of its kind and says so', async () => {
    const share = useShareFriends()
    share.kind.value = 'mp'
    await share.save()
    expect(download).toHaveBeenCalledWith({ url: QrCodes.mp.url })
    expect(saveImage).toHaveBeenCalledWith('blob:qr', 'quenari-mp.png')
    expect(toasts()).toEqual(['已保存到相册'])
    expect(share.saving.value).toBe(false)
  })

  it('keeps the kind of its tap when the resident switches meanwhile, and ignores taps while saving', async () => {
    let finish!: (r: DownloadResult) => void
    // Keeps the download pending until finish is called, leaving time to switch kinds and tap
    // again in the middle of a save.
    download.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const share = useShareFriends()
    const saving = share.save()
    share.kind.value = 'mp'
    expect(share.shown.value.label).toBe('小程序二维码')
    // Returns at once because a save is under way; had it started its own download, the call list
    // below would hold two entries.
    await share.save()
    finish(file(200, 'blob:app'))
    await saving
    expect(download.mock.calls).toEqual([[{ url: QrCodes.app.url }]])
    expect(saveImage).toHaveBeenCalledWith('blob:app', 'quenari-app.png')
  })

  // The answers are functions, so the rejected promise is created only when the download is
  // called, not while the table is built, where nothing would handle it yet.
  it.each<[string, () => Promise<DownloadResult>]>([
    ['HTTP 404', async () => file(404)],
    ['no file', async () => file(200, '')],
    ['no network', () => Promise.reject(new HttpTransportError('downloadFile:fail'))],
  ])('a download with %s saves nothing and says "保存失败"', async (_case, answer) => {
    download.mockImplementationOnce(answer)
    const share = useShareFriends()
    await share.save()
    expect(saveImage).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['保存失败'])
    expect(fake.modals).toEqual([])
  })

  // The two texts cover both phrases the composable looks for: the first contains "auth deny", the
  // second only "authorize". They also cover both answers to the prompt, with settings opened once
  // or not at all.
  it.each<[string, boolean, number]>([
    ['saveImageToPhotosAlbum:fail auth deny', true, 1],
    ['saveImageToPhotosAlbum:fail authorize no response', false, 0],
  ])('a refusal "%s" offers "去设置" (confirmed %s), then "保存失败"', async (errMsg, confirmed, settingsOpened) => {
    saveImage.mockRejectedValueOnce(new Error(errMsg))
    fake.modalAnswers = [confirmed]
    const openSettings = vi.spyOn(fake.media, 'openPermissionSettings')
    const share = useShareFriends()
    await share.save()
    await flushPromises()
    expect(fake.modals).toMatchObject([{ title: '提示', content: '需要您授权保存图片到相册', confirmText: '去设置', showCancel: true }])
    expect(openSettings).toHaveBeenCalledTimes(settingsOpened)
    // The failure toast appears even when the resident goes to settings, because that attempt
    // saved nothing and is not repeated.
    expect(toasts()).toEqual(['保存失败'])
  })

  // "disk full" contains neither permission phrase, so no prompt may open.
  it('any other refusal to save is only "保存失败"', async () => {
    saveImage.mockRejectedValueOnce(new Error('disk full'))
    const share = useShareFriends()
    await share.save()
    expect([fake.modals.length, ...toasts()]).toEqual([0, '保存失败'])
  })
})
