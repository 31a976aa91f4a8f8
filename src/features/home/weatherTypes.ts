/** Current conditions. */
export interface WeatherObserve {
  /** Temperature, in degrees Celsius, as text or number. */
  degree?: string | number
  /** Condition text, e.g. "多云". */
  weather?: string
  humidity?: string | number
  /** Large picture of the condition. */
  weather_first?: string
  /** Small picture of the condition. */
  weather_url?: string
  [field: string]: unknown
}

export interface WeatherAir {
  /** Grade text, e.g. "优". */
  aqi_name?: string
  aqi?: string | number
  /** 1 excellent, 2 good, 3 light pollution, higher worse. */
  aqi_level?: number | string
  [field: string]: unknown
}

export interface WeatherAlarm {
  type_name?: string
  level_name?: string
  [field: string]: unknown
}

export interface WeatherRise {
  sunrise?: string
  sunset?: string
  [field: string]: unknown
}

export interface HourlyForecast {
  /** Digits: year (4), month, day, hour, minute (2 each), then more. */
  update_time?: string
  weather_url?: string
  degree?: string | number
  [field: string]: unknown
}

export interface DailyForecast {
  /** "YYYY-MM-DD". */
  time?: string
  day_weather?: string
  day_weather_url?: string
  night_weather?: string
  night_weather_url?: string
  max_degree?: string | number
  min_degree?: string | number
  day_wind_direction?: string
  day_wind_power?: string
  aqi_level?: number
  aqi_name?: string
  [field: string]: unknown
}

export interface LifeIndex {
  name?: string
  /** Short advice. */
  info?: string
  /** Long text. */
  detail?: string
  /** Icon address. */
  url?: string
  [field: string]: unknown
}

/** The city's weather record, the `data` of GET "/qnr/weather"; every field may be absent. */
export interface WeatherData {
  observe?: WeatherObserve
  air?: WeatherAir
  alarm?: WeatherAlarm[]
  rise?: WeatherRise[]
  forecast_1h?: HourlyForecast[]
  forecast_24h?: DailyForecast[]
  index?: Record<string, LifeIndex | undefined>
  [field: string]: unknown
}

/** Badge colours of the air-quality levels 1–3; other levels get the screen's neutral colour. */
export const AQI_LEVEL_COLOURS: Readonly<Record<number, string>> = { 1: '#52c41a', 2: '#faad14', 3: '#ff8c00' }

/** The badge colour of an air-quality level, or undefined for any other level. */
export function aqiLevelColour(level: unknown): string | undefined {
  const n = typeof level === 'string' && level.trim() ? Number(level) : level
  return typeof n === 'number' && Object.hasOwn(AQI_LEVEL_COLOURS, n) ? AQI_LEVEL_COLOURS[n] : undefined
}
