/** An origin setting: scheme and host, never a trailing slash. */
export function originSetting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback
  return text.replace(/\/+$/, '')
}

/**
 * The app's own server, and the addresses the start reads from it. Kept apart from the other settings so that
 * the start script can name them cheaply.
 */
export const AppServerBase = originSetting(import.meta.env.VITE_APP_SERVER_BASE, 'http://localhost:7001')
export const ApiBase = AppServerBase + '/api'

/** The remote UI configuration: its key on the app server and the address that reads it. */
export const INDEX_CONFIG_KEY = 'app_ui_index_v2'
export const INDEX_CONFIG_PATH = `/system/config_by_key?key=${INDEX_CONFIG_KEY}`

/** The city's weather, shown in the home's hero and on the weather screen. */
export const WEATHER_PATH = '/qnr/weather'

/**
 * The configuration a reply's `data.value` holds: a JSON text (empty for none) or the record itself. Bad JSON
 * throws.
 */
export function configValueOf(value: unknown): unknown {
  return typeof value === 'string' ? (value ? JSON.parse(value) : {}) : value == null ? {} : value
}
