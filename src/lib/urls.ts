import { AppServerBase } from '@/config/settings'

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

/** A page address with its query, every value percent-encoded. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
