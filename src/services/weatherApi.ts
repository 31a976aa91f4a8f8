import { holdRead, takeHeldRead, type HeldRead } from '@/lib/heldReads'
import type { v } from '@/lib/parse'
import { ServerRefusal } from '@/net/reply'
import { request } from '@/net/request'
import { WEATHER_PATH } from '@/config/appServer'
import { CurrentWeatherReplySchema, WeatherReplySchema, type CurrentWeather, type LifeIndex, type WeatherData } from './weatherTypes'

/** The city's weather record as the weather screen reads it; every field may be absent. */
export type WeatherRecord = WeatherData
export type LifeIndexRecord = LifeIndex

async function weatherReply<T>(schema: v.GenericSchema<unknown, { code?: number; data?: T }>): Promise<T | null> {
  try {
    return (await request.read(WEATHER_PATH, schema, { okCode: 200 })).data ?? null
  } catch (err) {
    // A reply that could not be read or was refused leaves the weather as it was; only a failed request rejects.
    if (err instanceof ServerRefusal && err.kind !== 'status') return null
    throw err
  }
}

/**
 * GET "/qnr/weather": the record of an answer with code 200 and data, else null (nothing to change). A failed
 * request (an error status included) rejects.
 */
export function getWeather(): Promise<WeatherRecord | null> {
  return weatherReply(WeatherReplySchema)
}

/** GET "/qnr/weather" for the home's hero: its current conditions and air quality, as `getWeather` answers. */
export function getCurrentWeather(): Promise<CurrentWeather | null> {
  return weatherReply(CurrentWeatherReplySchema)
}

const HELD_WEATHER = 'weather'

/** Begins the hero's weather read for the first screen that shows it (see heldReads). */
export function holdWeather(): Promise<void> {
  return holdRead(HELD_WEATHER, getCurrentWeather)
}

/** The weather read begun by `holdWeather`, once. */
export function takeHeldWeather(): HeldRead<CurrentWeather | null> | undefined {
  return takeHeldRead(HELD_WEATHER)
}
