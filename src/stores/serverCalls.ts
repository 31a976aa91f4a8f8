import type { Result, SignInRequest, UserInfo } from './types'

/*
 * The app server's calls the stores make: sign-in, the resident's record, the end of a session, the home's UI
 * configuration. The start-up connects them, so the stores ask no request module themselves.
 */

/** A configuration read: its reply body, or why there is none (the server refused, or it was not reached). */
export type ConfigRead = { ok: true; body: unknown } | { ok: false; cause: 'server' | 'offline'; error: unknown }

export interface ServerCalls {
  login(req: SignInRequest): Promise<Result<{ token: string; [field: string]: unknown }>>
  getUserInfo(): Promise<Result<UserInfo>>
  endSession(): Promise<void>
  readIndexConfig(): Promise<ConfigRead>
}

const unconnected: ServerCalls = {
  login: () => Promise.resolve({ success: false, message: '网络错误，请重试' }),
  getUserInfo: () => Promise.resolve({ success: false, message: '网络错误，请重试' }),
  endSession: () => Promise.resolve(),
  readIndexConfig: () => Promise.resolve({ ok: false, cause: 'offline', error: new Error('not connected') }),
}

let current: ServerCalls = unconnected

export function connectServerCalls(calls: ServerCalls): void {
  current = calls
}

export function serverCalls(): ServerCalls {
  return current
}
