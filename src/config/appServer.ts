import { serverOrigins } from './serverOrigins'

/**
 * The app's own server, and the addresses the start reads from it. Kept apart from the other settings so that
 * the start script can name them cheaply.
 */
export const AppServerBase = serverOrigins(import.meta.env).appServer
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
