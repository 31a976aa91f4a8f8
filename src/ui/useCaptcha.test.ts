/*
 * Drives the captcha state without a screen: each test passes in its own fetchPicture and reads
 * the refs after refresh. Toasts are read from the fake platform and log lines from a mocked
 * console.error. The default options come first, then the ones that change when the answer and the
 * picture are emptied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import { useCaptcha, type CaptchaPicture } from './useCaptcha'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
const picture = (key: string): CaptchaPicture => ({ image: PICTURE, key })

describe('useCaptcha', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it('takes the picture and key it is given and empties the answer', async () => {
    const captcha = useCaptcha({ fetchPicture: async () => picture('k-1') })
    captcha.answer.value = '12'
    // Not awaited yet, because loading turns true before the fetch is awaited and can only be seen
    // in between.
    const done = captcha.refresh()
    expect(captcha.loading.value).toBe(true)
    await done
    expect([captcha.imageUrl.value, captcha.key.value, captcha.answer.value, captcha.loading.value]).toEqual([PICTURE, 'k-1', '', false])
    expect(fake.toasts).toEqual([])
  })

  it('on a failed fetch it keeps the picture shown, logs the failure, toasts and empties the answer', async () => {
    const failure = new Error('验证码服务繁忙')
    // The first call succeeds and the second fails, so there is a picture and a key to keep when
    // the failure comes.
    const fetchPicture = vi.fn<() => Promise<CaptchaPicture>>().mockResolvedValueOnce(picture('k-1')).mockRejectedValueOnce(failure)
    const captcha = useCaptcha({ fetchPicture })
    await captcha.refresh()
    captcha.answer.value = '24'
    await captcha.refresh()
    // The answer '24' is gone although the old picture stays: by default the answer is emptied
    // after every fetch, failed or not.
    expect([captcha.imageUrl.value, captcha.key.value, captcha.answer.value, captcha.loading.value]).toEqual([PICTURE, 'k-1', '', false])
    expect(fake.toasts).toEqual([{ title: '验证码加载失败，请稍后重试', icon: 'none', duration: 2000 }])
    // The log text is the third argument of console.error and the error the fourth, so the search
    // goes by position.
    const line = vi.mocked(console.error).mock.calls.find((c) => c[2] === '获取验证码失败:')
    expect(line?.[3]).toMatchObject({ message: failure.message })
  })

  it('asks once while a picture is on its way', async () => {
    // Set when fetchPicture is called, which refresh does before its first wait, so it is ready by
    // the time it is used below.
    let answer!: () => void
    const fetchPicture = vi.fn(() => new Promise<CaptchaPicture>((resolve) => (answer = () => resolve(picture('k')))))
    const captcha = useCaptcha({ fetchPicture })
    const first = captcha.refresh()
    // This call returns at once because loading is true. If it waited for the picture instead, the
    // test would hang here, as the picture is released only afterwards.
    await captcha.refresh()
    answer()
    await first
    expect(fetchPicture).toHaveBeenCalledTimes(1)
  })

  it("can keep the answer on a failed fetch and empty a screen's own fields with a new picture", async () => {
    const smsId = { value: 'sms-9' }
    // The failure comes first this time, so the typed answer and the screen's own field can be
    // seen to survive it before a new picture empties both.
    const fetchPicture = vi.fn<() => Promise<CaptchaPicture>>().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(picture('k-2'))
    const captcha = useCaptcha({ fetchPicture, emptyAnswer: 'success', failureLog: '获取图形验证码失败:', onLoaded: () => (smsId.value = '') })
    captcha.answer.value = '2468'
    await captcha.refresh()
    expect([captcha.answer.value, smsId.value]).toEqual(['2468', 'sms-9'])
    expect(vi.mocked(console.error).mock.calls.some((c) => c[2] === '获取图形验证码失败:')).toBe(true)
    await captcha.refresh()
    expect([captcha.answer.value, smsId.value]).toEqual(['', ''])
  })

  it('takes its own failure toast, and can empty the picture while a new one loads', async () => {
    // The empty key stands for a captcha that has none; the picture is still shown.
    const fetchPicture = vi.fn<() => Promise<CaptchaPicture>>().mockResolvedValueOnce(picture('')).mockRejectedValueOnce(new Error('500'))
    const captcha = useCaptcha({ fetchPicture, failureToast: '获取验证码失败', clearImage: true })
    await captcha.refresh()
    expect(captcha.imageUrl.value).toBe(PICTURE)
    const again = captcha.refresh()
    // The picture is emptied before the request is awaited, so it is already gone while the fetch
    // runs.
    expect(captcha.imageUrl.value).toBe('')
    await again
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取验证码失败'])
  })
})
