import { holdRead, takeHeldRead, type HeldRead } from '@/lib/heldReads'
import { parseWith, v } from '@/lib/parse'
import { request } from '@/net/request'
import { WEATHER_PATH } from '@/config/appServer'
import { CurrentWeatherReplySchema, WeatherReplySchema, type CurrentWeather, type LifeIndex, type WeatherData } from './weatherTypes'

/** The city's weather record as the weather screen reads it; every field may be absent. */
export type WeatherRecord = WeatherData
export type LifeIndexRecord = LifeIndex

async function weatherReply<T>(schema: v.GenericSchema<unknown, { code?: number; data?: T }>): Promise<T | null> {
  const reply = parseWith(schema, await request.get(WEATHER_PATH))
  return reply?.code === 200 && reply.data ? reply.data : null
}

/**
 * GET "/qnr/weather": the record of an answer with code 200 and data, else null (nothing to change). A failed
 * request rejects.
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
