import { envelope, numeric, record, recordList, recordOf, text, textual, v, type Parsed } from '@/lib/parse'

/** A temperature, an index or a level: servers send these as text or number; shown as text. */
const figure = textual

/** Current conditions. */
const WeatherObserve = record({
  /** Temperature, in degrees Celsius. */
  degree: figure(),
  /** Condition text, e.g. "多云". */
  weather: text(),
  humidity: figure(),
  /** Large picture of the condition. */
  weather_first: text(),
  /** Small picture of the condition. */
  weather_url: text(),
})

const WeatherAir = record({
  /** Grade text, e.g. "优". */
  aqi_name: text(),
  aqi: figure(),
  /** 1 excellent, 2 good, 3 light pollution, higher worse. */
  aqi_level: numeric(),
})

const WeatherAlarm = { type_name: text(), level_name: text() }
const WeatherRise = { sunrise: text(), sunset: text() }
const HourlyForecast = {
  /** Digits: year (4), month, day, hour, minute (2 each), then more. */
  update_time: textual(),
  weather_url: text(),
  degree: figure(),
}
const DailyForecast = {
  /** "YYYY-MM-DD". */
  time: text(),
  day_weather: text(),
  day_weather_url: text(),
  night_weather: text(),
  night_weather_url: text(),
  max_degree: figure(),
  min_degree: figure(),
  day_wind_direction: text(),
  day_wind_power: textual(),
  aqi_level: numeric(),
  aqi_name: text(),
}
export const LifeIndexSchema = v.looseObject({
  name: text(),
  /** Short advice. */
  info: text(),
  /** Long text. */
  detail: text(),
  /** Icon address. */
  url: text(),
})

/** The city's weather record, the `data` of GET "/qnr/weather"; every field may be absent. Lists hold what a day's screen can show. */
export const WeatherDataSchema = v.looseObject({
  observe: WeatherObserve,
  air: WeatherAir,
  alarm: recordList(WeatherAlarm, 10, '天气预警'),
  rise: recordList(WeatherRise, 16, '日出日落'),
  forecast_1h: recordList(HourlyForecast, 72, '逐小时预报'),
  forecast_24h: recordList(DailyForecast, 16, '逐日预报'),
  index: recordOf(v.record(v.string(), recordOf(LifeIndexSchema))),
})
export type WeatherData = Parsed<typeof WeatherDataSchema>
export type WeatherObserve = NonNullable<WeatherData['observe']>
export type WeatherAir = NonNullable<WeatherData['air']>
export type LifeIndex = Parsed<typeof LifeIndexSchema>

/** The weather reply; `data` is absent unless it is a record. */
export const WeatherReplySchema = envelope(recordOf(WeatherDataSchema))

/**
 * What the home's hero shows of the weather record: current conditions and air quality only. The forecasts and
 * life indices, most of the record, are neither read nor kept for the next start.
 */
export const CurrentWeatherSchema = v.object({ observe: WeatherObserve, air: WeatherAir })
export type CurrentWeather = Parsed<typeof CurrentWeatherSchema>

/** The weather reply as the hero reads it. */
export const CurrentWeatherReplySchema = envelope(recordOf(CurrentWeatherSchema))

/** Badge colours of the air-quality levels 1–3; other levels get the screen's neutral colour. */
export const AQI_LEVEL_COLOURS: Readonly<Record<number, string>> = { 1: '#52c41a', 2: '#faad14', 3: '#ff8c00' }

/** The badge colour of an air-quality level, or undefined for any other level. */
export function aqiLevelColour(level: unknown): string | undefined {
  const n = typeof level === 'string' && level.trim() ? Number(level) : level
  return typeof n === 'number' && Object.hasOwn(AQI_LEVEL_COLOURS, n) ? AQI_LEVEL_COLOURS[n] : undefined
}
