import { envelope, isPlainRecord, maybe, parseWith, record, shape, text, textual, v, type Parsed } from '@/lib/parse'
import { logger } from '@/lib/logger'
import { ServerRefusal } from '@/net/reply'
import { platform } from '@/platform'

/** An app-server reply to an account form: its code and message; the payload is read where it matters. */
export const AccountReply = envelope(maybe(v.unknown()))
export type AccountReply = Parsed<typeof AccountReply>

/** The registration SMS reply: the id of the code sent, under whichever name the server used. */
export const RegisterSmsReply = envelope(record({ sms_id: textual(), id: textual(), msgId: textual() }))

/** The registration reply: success by code 204 or by `status` "success"; `msg` as a second message field. */
export const RegisterReply = v.looseObject({ code: AccountReply.entries.code, status: text(), message: text(), msg: text(), error: text() })

/** A user-centre answer on the government website: `success`, a numeric `code` and a `message`. */
export const UserCentreReply = shape({ success: maybe(v.unknown()), code: AccountReply.entries.code, message: text() })

/**
 * Whether the user centre took a request: only a JSON record whose `success` is not false and whose numeric
 * `code`, if any, is below 400. An HTML error page or `{code: 500}` is no success, whatever its HTTP status.
 */
export function userCentreVerdict(body: unknown): { accepted: boolean; message?: string } {
  const reply = isPlainRecord(body) ? parseWith(UserCentreReply, body) : undefined
  if (!reply) return { accepted: false }
  const accepted = reply.success !== false && (reply.code === undefined || reply.code < 400)
  return { accepted, message: reply.message || undefined }
}

/** A reply the server sent but the form cannot take, with the text to show. */
export class RefusedReply extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RefusedReply'
  }
}

/** A body that is not a JSON record (an HTML error page, a cut-off reply) is a failed request. */
export function readReply<S extends v.GenericSchema>(schema: S, body: unknown): Parsed<S> {
  const parsed = isPlainRecord(body) ? parseWith(schema, body) : undefined
  if (parsed === undefined) throw new Error('回复格式不正确')
  return parsed
}

/** What to show for a failed request: a server's own refusal text, else the screen's fallback. */
export function failureText(err: unknown, fallback: string): string {
  if (err instanceof RefusedReply) return err.message || fallback
  // An HTTP error status with the server's own message in its JSON body.
  if (err instanceof ServerRefusal && err.kind === 'status') return err.said || fallback
  return fallback
}

/** A modal with only a confirm button; resolves when it closes (a modal that cannot show counts as closed). */
export async function notice(title: string, content: string, confirmText?: string): Promise<void> {
  try {
    await platform().ui.modal({ title, content, showCancel: false, ...(confirmText ? { confirmText } : {}) })
  } catch (err) {
    logger.warn('提示框显示失败:', err)
  }
}

/** Back to the page below; opened from its address there is none, so the given page replaces the stack. */
export function leaveTo(fallback: string): void {
  const { nav } = platform()
  if (!nav.goBack()) nav.replaceStack(fallback)
}

export const LOGIN_PAGE = '/pages/login/login'

/** What the account-change screens read of the user record; a field of the wrong type counts as absent. */
export const AccountUser = shape({ hlx_id: textual(), meta: record({ phone: textual(), userIdCard: textual() }) })

export function accountUserOf(userInfo: unknown) {
  return parseWith(AccountUser, userInfo)
}

/** How long "修改成功" stays before the screen goes back. */
export const CHANGED_LEAVE_MS = 800
