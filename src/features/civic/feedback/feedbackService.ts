/*
 * Calls the app server's feedback endpoints and turns each answer into either a value or a failure
 * the screens can show. The JSON calls parse the reply and throw RefusedError for any code but
 * 200, while a request that rejects passes through as it is, and that difference picks the toast.
 * Uploads work the other way: the answer becomes an UploadOutcome whose message is ready to show,
 * so a refused picture is a result and not an exception.
 */
import { ApiBase } from '@/config/endpoints'
import { StorageKeys } from '@/config/storageKeys'
import { isPlainRecord, parseWith } from '@/lib/parse'
import { request } from '@/net/request'
import { platform } from '@/platform'
import type { PageReply } from '@/ui/usePagedList'
import { RefusedError } from './feedbackCommon'
import { FeedbackPageReply, FeedbackReply, PlainReply, type FeedbackRecord } from './types'

/**
 * `start` counts records, not pages: with a limit of 10 the pages begin at 0, 10 and 20.
 */
export async function getFeedbackPage(start: number, limit: number): Promise<PageReply<FeedbackRecord>> {
  const reply = parseWith(FeedbackPageReply, await request.get('/qnr/feedback', { data: { start, limit } }))
  // A reply that could not be parsed takes this branch too, with an empty message, so the caller
  // falls back to its own text.
  if (reply?.code !== 200) throw new RefusedError(reply?.message ?? '')
  return { items: reply.data, total: reply.count, hasNext: reply.next }
}

export async function getFeedback(id: number): Promise<FeedbackRecord | null> {
  const reply = parseWith(FeedbackReply, await request.get('/qnr/feedback/' + encodeURIComponent(String(id))))
  if (reply?.code !== 200) throw new RefusedError(reply?.message ?? '')
  // Code 200 without a record gives null, which is not an error.
  return reply.data ?? null
}

export async function submitFeedback(body: { title: string; content: string; attachments: string[] }): Promise<void> {
  const reply = parseWith(PlainReply, await request.post('/qnr/feedback', body))
  if (reply?.code !== 200) throw new RefusedError(reply?.message ?? '')
}

export type UploadOutcome = { ok: true; link: string } | { ok: false; message: string }

/** The first present of `url` of `data`, `path` of `data`, `url` of the answer, `data` itself. */
function linkOf(answer: Record<string, unknown>): unknown {
  const data = answer.data
  if (isPlainRecord(data)) {
    // An empty string counts as present and is returned, so it ends as "上传结果异常" and not in a
    // search through the other places.
    if (data.url !== undefined && data.url !== null) return data.url
    if (data.path !== undefined && data.path !== null) return data.path
  }
  if (answer.url !== undefined && answer.url !== null) return answer.url
  // May be an object or undefined; readUploadAnswer rejects whatever is not a string.
  return data
}

/** What an upload answer means: the picture's link, or the toast to show. */
export function readUploadAnswer(body: unknown): UploadOutcome {
  let answer: unknown = body
  if (typeof body === 'string') {
    try {
      answer = JSON.parse(body)
    } catch {
      return { ok: false, message: '上传失败' }
    }
  }
  if (!isPlainRecord(answer)) return { ok: false, message: '上传失败' }
  // A code sent as the text "200" counts as success as well.
  const code = typeof answer.code === 'string' ? Number(answer.code) : answer.code
  if (code !== 200) {
    const message = typeof answer.message === 'string' && answer.message ? answer.message : '上传失败'
    return { ok: false, message }
  }
  const link = linkOf(answer)
  if (typeof link !== 'string') return { ok: false, message: '上传失败' }
  const trimmed = link.trim()
  if (!trimmed) return { ok: false, message: '上传结果异常' }
  // "uploads/a.png" becomes "/uploads/a.png"; a full http(s) address in any letter case is kept.
  return { ok: true, link: /^https?:\/\//i.test(trimmed) || trimmed.startsWith('/') ? trimmed : '/' + trimmed }
}

/** Sends one picked picture to the app server's upload endpoint (outside the API client: multipart, own header). */
export async function uploadPicture(filePath: string): Promise<UploadOutcome> {
  const token = platform().storage.get<string>(StorageKeys.token)
  const result = await platform().http.upload({
    url: ApiBase + '/tools/upload',
    filePath,
    name: 'file',
    header: { Token: typeof token === 'string' ? token : '' },
  })
  // The outcome rests on the body alone: an HTML error page is not JSON and gives "上传失败".
  return readUploadAnswer(result.data)
}
