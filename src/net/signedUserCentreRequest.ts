import { UserCentreAppId, UserCentreSigningSecret } from '@/config/settings'
import { StorageKeys } from '@/config/storageKeys'
import { md5Hex } from '@/lib/md5'
import { platform, type HttpMethod } from '@/platform'
import { session } from './session'
import { isRecord } from '@/lib/parse'
import { ServerRefusal } from './reply'

const TIMEOUT_MS = 15000

/** The signature of a user-centre request: MD5 over the non-empty parameters by sorted name, then the secret. */
export function userCentreSign(params: Record<string, string>, secret: string = UserCentreSigningSecret): string {
  const text = Object.keys(params)
    .sort()
    .filter((name) => params[name] !== '' && params[name] !== '0')
    .map((name) => name + params[name])
    .join('')
  return md5Hex(text + secret)
}

/**
 * The refusal when no resident is signed in; its words are shown as a reply's would be, and like a reply it says
 * `error` for callers that read it as one.
 */
export function noUserCentreSession(): ServerRefusal & { readonly error: true } {
  return Object.assign(new ServerRefusal('session', '用户信息不存在,请重新登录'), { error: true as const })
}

function residentUserCentreId(): string {
  const info = platform().storage.get(StorageKeys.userInfo)
  const id = isRecord(info) ? info.hlx_id : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : ''
}

/**
 * A request to the government website's user centre, signed with the app's content-system identity. Any HTTP
 * answer is the result; only a transport failure fails.
 */
export async function signedUserCentreRequest<T = unknown>(url: string, method: string, data?: unknown): Promise<T> {
  const ct = String(Date.now())
  const sign = userCentreSign({ jpressAppId: UserCentreAppId, ct })
  const address = `${url}${url.includes('?') ? '&' : '?'}jpressAppId=${UserCentreAppId}&ct=${ct}&sign=${sign}`
  const userCode = residentUserCentreId()
  if (!userCode) {
    session().signOut()
    throw noUserCentreSession()
  }
  const res = await platform().http.request<T>({
    url: address,
    method: method.toUpperCase() as HttpMethod,
    data,
    header: { 'Content-Type': 'application/json', channel: '3', 'User-Code': userCode },
    timeout: TIMEOUT_MS,
  })
  return res.data
}
