import { holdRead, takeHeldRead, type HeldRead } from '@/lib/heldReads'
import { parseWith } from '@/lib/parse'
import { request } from '@/net/request'
import { WEATHER_PATH } from '@/config/appServer'
import { WeatherReplySchema, type LifeIndex, type WeatherData } from '@/features/home/weatherTypes'

/** The city's weather record as the home hero and the weather screen read it; every field may be absent. */
export type WeatherRecord = WeatherData
export type LifeIndexRecord = LifeIndex

/**
 * GET "/qnr/weather": the record of an answer with code 200 and data, else null (nothing to change). A failed
 * request rejects.
 */
export async function getWeather(): Promise<WeatherRecord | null> {
  const reply = parseWith(WeatherReplySchema, await request.get(WEATHER_PATH))
  return reply?.code === 200 && reply.data ? reply.data : null
}

const HELD_WEATHER = 'weather'

/** Begins the weather read for the first screen that shows it (see heldReads). */
export function holdWeather(): Promise<void> {
  return holdRead(HELD_WEATHER, getWeather)
}

/** The weather read begun by `holdWeather`, once. */
export function takeHeldWeather(): HeldRead<WeatherRecord | null> | undefined {
  return takeHeldRead(HELD_WEATHER)
}
