import { ApiBase } from '@/config/endpoints'
import { StorageKeys } from '@/config/storageKeys'
import { isPlainRecord, numeric, shape, text, type Parsed } from '@/lib/parse'
import { readBody, shownText } from '@/net/reply'
import { request } from '@/net/request'
import { platform } from '@/platform'
import type { PageReply } from '@/ui/usePagedList'
import { FeedbackPageReply, FeedbackReply, PlainReply, type FeedbackRecord } from './types'

/* The resident's feedback on the app server: only a reply with code 200 is an answer. */
const ACCEPTED = { okCode: 200 } as const

export async function getFeedbackPage(start: number, limit: number): Promise<PageReply<FeedbackRecord>> {
  const reply = await request.read('/qnr/feedback', FeedbackPageReply, { ...ACCEPTED, data: { start, limit } })
  return { items: reply.data, total: reply.count, hasNext: reply.next }
}

export async function getFeedback(id: number): Promise<FeedbackRecord | null> {
  const reply = await request.read('/qnr/feedback/' + encodeURIComponent(String(id)), FeedbackReply, ACCEPTED)
  return reply.data ?? null
}

export async function submitFeedback(body: { title: string; content: string; attachments: string[] }): Promise<void> {
  await request.read('/qnr/feedback', PlainReply, { ...ACCEPTED, method: 'POST', data: body })
}

export type UploadOutcome = { ok: true; link: string } | { ok: false; message: string }

/** The upload's answer; where its link sits varies, so `url` and `data` pass through as they came. */
const UploadReply = shape({ code: numeric(), message: text() })
type UploadReply = Parsed<typeof UploadReply>

const UPLOAD_FAILED = '上传失败'

/** The first present of `url` of `data`, `path` of `data`, `url` of the answer, `data` itself. */
function linkOf(answer: UploadReply): unknown {
  const data = answer.data
  if (isPlainRecord(data)) {
    if (data.url !== undefined && data.url !== null) return data.url
    if (data.path !== undefined && data.path !== null) return data.path
  }
  if (answer.url !== undefined && answer.url !== null) return answer.url
  return data
}

/** What an upload answer means: the picture's link, or the toast to show. The answer may arrive as JSON text. */
export function readUploadAnswer(body: unknown): UploadOutcome {
  let answer: UploadReply
  try {
    answer = readBody(typeof body === 'string' ? JSON.parse(body) : body, UploadReply, ACCEPTED)
  } catch (err) {
    return { ok: false, message: shownText(err, UPLOAD_FAILED) }
  }
  const link = linkOf(answer)
  if (typeof link !== 'string') return { ok: false, message: UPLOAD_FAILED }
  const trimmed = link.trim()
  if (!trimmed) return { ok: false, message: '上传结果异常' }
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
  return readUploadAnswer(result.data)
}
