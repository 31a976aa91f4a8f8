import { envelope, maybe, numeric, parseWith, record, recordList, shape, text, textual, v, type Parsed } from '@/lib/parse'
import { request } from '@/net/request'

const LifeIndexSchema = shape({ name: text(), info: text(), detail: text(), url: text() })

/** The city's weather record as the home hero and the weather screen read it; every field may be absent. */
export const WeatherSchema = shape({
  observe: record({ degree: textual(), weather: text(), humidity: textual(), weather_first: text(), weather_url: text() }),
  air: record({ aqi_name: text(), aqi: textual(), aqi_level: numeric() }),
  alarm: recordList({ type_name: text(), level_name: text() }, 10, 'weather alarms'),
  rise: recordList({ sunrise: textual(), sunset: textual() }, 10, 'weather rise'),
  forecast_1h: recordList({ update_time: textual(), weather_url: text(), degree: textual() }, 72, 'hourly forecast'),
  forecast_24h: recordList(
    {
      time: textual(),
      day_weather: text(),
      day_weather_url: text(),
      night_weather: text(),
      night_weather_url: text(),
      max_degree: textual(),
      min_degree: textual(),
      day_wind_direction: text(),
      day_wind_power: textual(),
      aqi_level: numeric(),
      aqi_name: text(),
    },
    15,
    'daily forecast',
  ),
  index: maybe(v.record(v.string(), maybe(LifeIndexSchema))),
})
export type WeatherRecord = Parsed<typeof WeatherSchema>
export type LifeIndexRecord = Parsed<typeof LifeIndexSchema>

const WeatherReply = envelope(maybe(WeatherSchema))

/** GET "/qnr/weather": the record of an answer with code 200 and data, else null (nothing to change). */
export async function getWeather(): Promise<WeatherRecord | null> {
  const reply = parseWith(WeatherReply, await request.get('/qnr/weather'))
  return reply?.code === 200 && reply.data ? reply.data : null
}
