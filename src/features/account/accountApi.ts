import { GovPlatformBase, GovPortalBase } from '@/config/settings'
import { envelope, maybe, parseWith, record, shape, text, textual, v, type Parsed } from '@/lib/parse'
import { hlxRequest } from '@/net/hlxRequest'
import { readBody, ServerRefusal } from '@/net/reply'
import { request } from '@/net/request'
import { signedUserCentreRequest } from '@/net/signedUserCentreRequest'
import type { CaptchaPicture } from '@/ui/useCaptcha'

/*
 * The account screens' requests and their replies: on the app server the image captcha, the SMS codes, the
 * password recovery and the registration; the government website's user centre for a new phone number or
 * password; the platform's confirmation of a website sign-in. Each fails with a `ServerRefusal` for an error
 * status or a body that is no JSON record, and where a rule is given here, for a reply it refuses.
 */

const Paths = {
  captcha: '/user/new_hlx/captcha',
  loginSms: '/user/new_hlx/login_smscode',
  recoverySms: '/user/new_hlx/forget_password_smscode',
  reset: '/user/new_hlx/forget_password',
  registerSms: '/user/new_hlx/register_smscode',
  checkMobile: '/user/new_hlx/check_mobile',
  checkIdCard: '/user/new_hlx/check_idcard',
  register: '/user/new_hlx/register',
} as const

export const UserCentrePaths = {
  sendCode: GovPortalBase + '/kemlav/userInfo/getYanzhengma',
  update: GovPortalBase + '/kemlav/userInfo/modiGrUserInfo',
} as const

const QR_SIGN_IN_PATH = '/api/app-api/system/sso/oauth2/login/qrcode'

/** The peer's own spelling of the business type of a new-number code. */
const NEW_MOBILE = 'new_moblie'

/** An app-server reply to an account form: its code and message; the payload is read where it matters. */
export const AccountReply = envelope(maybe(v.unknown()))
export type AccountReply = Parsed<typeof AccountReply>

/** The image captcha of the sign-in, recovery and registration forms: `data` {`image`, `key`}. */
const CaptchaReply = envelope(record({ image: text(), key: textual() }))

/** The registration SMS reply: the id of the code sent, under whichever name the server used. */
const RegisterSmsReply = envelope(record({ sms_id: textual(), id: textual(), msgId: textual() }))

/** The registration reply: success by code 204 or by `status` "success"; `msg` as a second message field. */
const RegisterReply = v.looseObject({ code: AccountReply.entries.code, status: text(), message: text(), msg: text(), error: text() })
export type RegisterReply = Parsed<typeof RegisterReply>

/** A user-centre answer on the government website: `success`, a numeric `code` and a `message`. */
const UserCentreReply = shape({ success: maybe(v.unknown()), code: AccountReply.entries.code, message: text() })

/** The platform's answer to a website sign-in: refused by `success` false. */
const QrSignInReply = shape({ success: maybe(v.unknown()), message: text() })

/** A new captcha picture; a reply other than code 200 with a picture is refused. */
export async function fetchSignInCaptcha(): Promise<CaptchaPicture> {
  const reply = await request.read(Paths.captcha, CaptchaReply, { okCode: 200, refused: (r) => !r.data?.image })
  return { image: reply.data?.image ?? '', key: reply.data?.key ?? '' }
}

/** The sign-in SMS code: its reply's code says whether it was sent (204) or refused (above 400). */
export function askLoginSmsCode(phone: string): Promise<AccountReply> {
  return request.read(Paths.loginSms, AccountReply, { method: 'POST', data: { phone } })
}

/** The recovery SMS code, answered as the sign-in one. */
export function askRecoverySmsCode(phone: string): Promise<AccountReply> {
  return request.read(Paths.recoverySms, AccountReply, { method: 'POST', data: { phone } })
}

export interface PasswordReset {
  phone: string
  idcard: string
  code: string
  password: string
  captcha_key: string
  captcha_value: string
}

/** Sets a new password for a forgotten one; any code but 200 or 204 is a refusal. */
export async function resetPassword(data: PasswordReset): Promise<void> {
  await request.read(Paths.reset, AccountReply, { method: 'POST', data, refused: (r) => r.code !== 200 && r.code !== 204 })
}

/** The registration SMS code, asked with the captcha's answer. */
export function askRegisterSmsCode(data: { phone: string; captcha_value: string; captcha_key: string }) {
  return request.read(Paths.registerSms, RegisterSmsReply, { method: 'POST', data })
}

/** Whether a phone number is still free: code 204; any other reply's message says why not. */
export function askIfMobileFree(phone: string): Promise<AccountReply> {
  return request.read(Paths.checkMobile, AccountReply, { method: 'PUT', data: { phone } })
}

/** Whether a document number is still free, answered as `askIfMobileFree`. */
export function askIfIdCardFree(idcard: string): Promise<AccountReply> {
  return request.read(Paths.checkIdCard, AccountReply, { method: 'PUT', data: { idcard } })
}

/** The registration itself; the screen reads the outcome, since a refusal may void the SMS code. */
export function submitRegistration(data: Record<string, string>): Promise<RegisterReply> {
  return request.read(Paths.register, RegisterReply, { method: 'POST', data })
}

/**
 * What the user centre refuses: a `success` of false, or a numeric `code` of 400 or more. An HTML error page or
 * `{code: 500}` is no success, whatever its HTTP status.
 */
function userCentreRefused(reply: Parsed<typeof UserCentreReply>): boolean {
  return reply.success === false || (reply.code !== undefined && reply.code >= 400)
}

/** A user-centre answer read with its rule; the user centre answers with any HTTP status. */
export function readUserCentreReply(body: unknown): Parsed<typeof UserCentreReply> {
  return readBody(body, UserCentreReply, { refused: userCentreRefused })
}

/**
 * Whether a failure is the user centre's own answer (shown as it is, not logged), rather than a failed call —
 * which includes a resident whose record names no user-centre id (the request was never sent).
 */
export function userCentreAnswered(err: unknown): err is ServerRefusal {
  return err instanceof ServerRefusal && err.kind !== 'session'
}

/** A code to the new phone number. */
export async function sendNewPhoneCode(mobile: string): Promise<void> {
  readUserCentreReply(await signedUserCentreRequest(UserCentrePaths.sendCode, 'POST', { mobile, bzType: NEW_MOBILE }))
}

/** A change to the resident's user-centre record (phone number or password). */
export async function changeUserCentreRecord(data: Record<string, string>): Promise<void> {
  readUserCentreReply(await signedUserCentreRequest(UserCentrePaths.update, 'POST', data))
}

/** Confirms the website sign-in of a scanned QR code with the resident's platform session. */
export async function confirmQrSignIn(qrCode: string): Promise<void> {
  await hlxRequest.read(GovPlatformBase + QR_SIGN_IN_PATH, QrSignInReply, { method: 'POST', data: { qrCode }, refused: (r) => r.success === false })
}

/** What the account-change screens read of the user record; a field of the wrong type counts as absent. */
const AccountUser = shape({ hlx_id: textual(), meta: record({ phone: textual(), userIdCard: textual() }) })

export function accountUserOf(userInfo: unknown) {
  return parseWith(AccountUser, userInfo)
}
