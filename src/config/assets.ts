import { AppServerBase } from './appServer'

/** A server-relative path as a full address on the app server; full addresses pass unchanged. */
export function assetUrl(text: string | null | undefined): string {
  const value = text ?? ''
  if (value.startsWith('http')) return value
  return AppServerBase + value
}

/** One of the app's own pictures among the app server's mapped static files. */
export function mappedFileUrl(text: string | null | undefined): string {
  const value = text ?? ''
  if (value.startsWith('http')) return value
  return AppServerBase + '/static/files/mapped/' + (value.startsWith('/') ? value.slice(1) : value)
}
