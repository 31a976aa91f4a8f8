// Weather for the city: current conditions, air quality, warnings, sun
// times, 24 hourly and 8 daily forecasts and life indices. Made up from the
// date (China time) with a fixed seed, so the same hour gives the same record.

import { chinaDate, dayText } from '../../lib/china-time.mjs';
import { ok } from '../../lib/envelope.mjs';
import { readBody } from '../../lib/request.mjs';
import { seeded, pad } from '../../lib/util.mjs';

/** Monthly [mean low, mean high] in °C for a northern city. */
const CLIMATE = [
  [-12, -2],
  [-9, 2],
  [-2, 10],
  [5, 18],
  [11, 24],
  [16, 28],
  [19, 30],
  [18, 29],
  [12, 24],
  [4, 16],
  [-4, 6],
  [-10, 0],
];

/**
 * Order matters. dayOutlook picks the day condition with floor(rnd() * 3.4), which reaches index 3
 * for the top 0.4 of 3.4, so 小雨 comes up on roughly one day in eight. The night draw uses
 * floor(rnd() * 3) and stops at index 2, so nights have no rain.
 */
const CONDITIONS = [
  { name: '晴', code: '00', icon: 'qing' },
  { name: '多云', code: '01', icon: 'duoyun' },
  { name: '阴', code: '02', icon: 'yin' },
  { name: '小雨', code: '07', icon: 'xiaoyu' },
];

/**
 * Each level is its array index plus one. weatherRecord relies on this when it uses level - 1 to
 * find the AQI base, so a new level needs a base there too.
 */
const AIR = [
  { level: 1, name: '优' },
  { level: 2, name: '良' },
  { level: 3, name: '轻度污染' },
  { level: 4, name: '中度污染' },
];

const WINDS = ['北风', '西北风', '东北风', '南风', '东南风', '西风'];

/**
 * Reads the UTC getters because dates from chinaDate carry China time in their UTC fields; a plain
 * Date would give the UTC hour. Minutes and seconds are fixed at zero.
 */
const stamp = (d) => `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}0000`;
/**
 * One distinct number per calendar day: 9 March 2025 gives 20250309. The hour is left out, so
 * every hour of a day shares one outlook.
 */
const daySeed = (d) => d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();

/**
 * Builds one day's weather from a generator seeded by the date alone. The order of the draws is
 * part of the result: adding, removing or moving one changes the values after it on each date.
 */
function dayOutlook(d) {
  const rnd = seeded(daySeed(d) * 7 + 3);
  const [low, high] = CLIMATE[d.getUTCMonth()];
  const max = Math.round(high + (rnd() - 0.5) * 6);
  // Keeps min at least 4 degrees below max. Both ends swing by up to 3 around the monthly means,
  // and the narrowest gap in CLIMATE is 10, so the cap starts to matter if a month with a smaller
  // gap is entered.
  const min = Math.round(Math.min(max - 4, low + (rnd() - 0.5) * 6));
  const day = CONDITIONS[Math.floor(rnd() * 3.4)];
  const night = CONDITIONS[Math.floor(rnd() * 3)];
  // Multiplying two draws favours the low levels: 0.9 and 0.5 give 0.45 * 4.4 = 1.98, so index 1,
  // 良. A product above about 0.91 would reach index 4, which Math.min holds at 3.
  const air = AIR[Math.min(3, Math.floor(rnd() * rnd() * 4.4))];
  // The generator is handed back after eight draws so that weatherRecord can continue the same
  // sequence for AQI, warning, humidity and pressure.
  return { max, min, day, night, air, wind: WINDS[Math.floor(rnd() * WINDS.length)], power: `${1 + Math.floor(rnd() * 4)}级`, rnd };
}

/**
 * The weather record for a moment.
 * @param {string} appServer  origin of the pictures
 * @param {number} [now]
 */
export function weatherRecord(appServer, now = Date.now()) {
  const picture = (icon) => `${appServer}/static/files/mapped/qnr-img/weather/${icon}.svg`;
  const today = chinaDate(now);
  const outlook = dayOutlook(today);
  const hour = today.getUTCHours();

  // Temperature through the day: lowest at 5:00, highest at 14:00.
  const tempAt = (o, h) => {
    // phase is 1 at hour 14, 0 at hours 8 and 20, and -1 at hour 2. It scales to 0..1 below, so
    // with min -12 and max -2, hour 20 gives -12 + 10 * 0.5 = -7.
    const phase = Math.cos(((h - 14) / 24) * 2 * Math.PI);
    return Math.round(o.min + ((o.max - o.min) * (phase + 1)) / 2);
  };
  const conditionAt = (o, h) => (h >= 6 && h < 18 ? o.day : o.night);

  const current = conditionAt(outlook, hour);
  // Takes the next draw from the shared generator. Level 2 starts at 72 and ends between 72 and
  // 92. Keep this ahead of the warning and humidity draws, or all of them change.
  const aqi = [35, 72, 128, 176][outlook.air.level - 1] + Math.round(outlook.rnd() * 20);

  const forecast1h = Array.from({ length: 48 }, (_, i) => {
    const at = chinaDate(now + i * 3600 * 1000);
    // Calling dayOutlook again for the same date gives the same values, and it uses its own
    // generator, so the shared sequence in outlook is not advanced by the forecasts.
    const o = i === 0 ? outlook : dayOutlook(at);
    const condition = conditionAt(o, at.getUTCHours());
    return {
      update_time: stamp(at),
      weather: condition.name,
      weather_code: condition.code,
      weather_url: picture(condition.icon),
      degree: String(tempAt(o, at.getUTCHours())),
    };
  });

  // Today comes first. China keeps no daylight saving time, so steps of 86400 seconds land on
  // consecutive dates.
  const forecast24h = Array.from({ length: 8 }, (_, i) => {
    const at = chinaDate(now + i * 86400 * 1000);
    const o = i === 0 ? outlook : dayOutlook(at);
    return {
      time: dayText(at),
      day_weather: o.day.name,
      day_weather_code: o.day.code,
      day_weather_url: picture(o.day.icon),
      night_weather: o.night.name,
      night_weather_code: o.night.code,
      night_weather_url: picture(o.night.icon),
      max_degree: String(o.max),
      min_degree: String(o.min),
      day_wind_direction: o.wind,
      day_wind_power: o.power,
      night_wind_direction: o.wind,
      night_wind_power: o.power,
      aqi_level: o.air.level,
      aqi_name: o.air.name,
    };
  });

  // Sun times drift with the season (day of the year).
  const start = Date.UTC(today.getUTCFullYear(), 0, 1);
  const dayOfYear = Math.floor((today.getTime() - start) / 86400000);
  const swing = Math.cos(((dayOfYear - 172) / 365) * 2 * Math.PI); // 1 at midsummer
  const minutes = (m) => {
    // Rounds before splitting into hours and minutes. 359.7 becomes 360 and prints 06:00; rounding
    // just the remainder could print 05:60.
    const whole = Math.round(m);
    return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
  };
  // Ranges from 04:50 when swing is 1 (385 - 95 = 290 minutes) to 08:00 when it is -1. Sunset
  // mirrors this, from 19:30 back to 16:20.
  const sunrise = minutes(6 * 60 + 25 - swing * 95);
  const sunset = minutes(17 * 60 + 55 + swing * 95);

  const cold = outlook.max < 5;
  // The draw happens on cold days alone, because of the &&, so humidity and pressure then come one
  // draw later. Results still repeat, since cold itself follows from the date. A cold day that
  // misses the 0.6 goes on to the rain check.
  const alarm =
    cold && outlook.rnd() < 0.6
      ? [
          {
            type_name: '寒潮',
            level_name: '蓝色',
            province: '',
            city: '云川市',
            detail: '受强冷空气影响，未来48小时我市气温将下降8℃以上，请注意防寒保暖。',
            update_time: `${dayText(today)} 07:30`,
          },
        ]
      : outlook.day.name === '小雨'
        ? [
            {
              type_name: '道路结冰',
              level_name: '黄色',
              province: '',
              city: '云川市',
              detail: '预计今天夜间至明天上午部分路段将出现道路结冰，请注意交通安全。',
              update_time: `${dayText(today)} 16:00`,
            },
          ]
        : [];

  const icon = (name) => `${appServer}/static/files/mapped/qnr-img/icons/${name}.svg`;
  const index = {
    clothes: {
      name: '穿衣',
      info: cold ? '寒冷' : outlook.max < 18 ? '较冷' : '舒适',
      detail: cold ? '天气寒冷，建议着厚羽绒服、毛皮帽、手套等隆冬服装。' : '建议着薄外套、开衫牛仔衫裤等服装。',
      url: icon('shebao'),
    },
    cold: {
      name: '感冒',
      info: cold ? '易发' : '少发',
      detail: cold ? '昼夜温差大，易发生感冒，请注意适当增减衣服，加强自我防护。' : '各项气象条件适宜，无明显降温过程，发生感冒机率较低。',
      url: icon('hospital'),
    },
    carwash: {
      name: '洗车',
      info: outlook.day.name === '小雨' ? '不宜' : '较适宜',
      detail: '未来一天无雨，风力较小，适宜洗车。',
      url: icon('vehicle'),
    },
    airconditioner: {
      name: '空调开启',
      info: cold ? '开启制暖空调' : '较少开启',
      detail: cold ? '天气寒冷，建议开启制暖空调并注意室内通风。' : '体感舒适，一般不需要开启空调。',
      url: icon('electric'),
    },
    allergy: { name: '过敏', info: '不易发', detail: '天气条件不易诱发过敏，可放心外出。', url: icon('feedback') },
    diffusion: {
      name: '空气污染扩散',
      info: outlook.air.level <= 2 ? '良' : '较差',
      detail: '气象条件有利于空气污染物稀释、扩散和清除。',
      url: icon('weather'),
    },
    drying: {
      name: '晾晒',
      info: outlook.day.name === '晴' ? '适宜' : '不太适宜',
      detail: '天气不错，适宜晾晒，请抓紧时机。',
      url: icon('property'),
    },
    chill: { name: '体感温度', info: cold ? '寒冷' : '舒适', detail: '户外活动请注意防寒，老人儿童减少外出。', url: icon('heating') },
    sports: { name: '运动', info: cold ? '较不宜' : '适宜', detail: '天气较好，适宜户外运动。', url: icon('jobs') },
  };

  // Humidity is drawn before pressure, so the order of these two properties matters.
  // observe.degree matches the first hourly entry, as both use the same outlook and hour.
  return {
    location: { province: '', city: '云川市', county: '' },
    observe: {
      degree: String(tempAt(outlook, hour)),
      weather: current.name,
      weather_code: current.code,
      weather_short: current.name,
      weather_url: picture(current.icon),
      weather_first: picture(current.icon),
      humidity: String(25 + Math.round(outlook.rnd() * 50)),
      pressure: String(1010 + Math.round(outlook.rnd() * 20)),
      precipitation: current.name === '小雨' ? '0.6' : '0',
      wind_direction: outlook.wind,
      wind_power: outlook.power.replace('级', ''),
      update_time: stamp(today).slice(0, 12),
    },
    air: {
      aqi,
      aqi_level: outlook.air.level,
      aqi_name: outlook.air.name,
      'pm2.5': String(Math.round(aqi * 0.62)),
      pm10: String(Math.round(aqi * 0.95)),
      co: '0.7',
      no2: '28',
      o3: '46',
      so2: '6',
      update_time: stamp(today).slice(0, 12),
    },
    alarm,
    rise: [{ time: dayText(today).replaceAll('-', ''), sunrise, sunset }],
    forecast_1h: forecast1h,
    forecast_24h: forecast24h,
    index,
  };
}

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 */
export function weatherRoutes(app, origin) {
  // Held in the closure and shared by all requests to this app, until another mode is posted or
  // the origin is reset.
  let mode = 'normal';
  origin.onReset(() => {
    mode = 'normal';
  });
  app.get('/api/qnr/weather', (c) => ok(c, weatherInMode(weatherRecord(origin.originUrl('appServer')), mode)));
  app.get('/__sandbox/weather', (c) => c.json({ mode, modes: WEATHER_MODES }));
  app.post('/__sandbox/weather', async (c) => {
    const asked = (await readBody(c)).mode;
    // An unknown mode is refused before the assignment, so the current mode stays in force.
    if (!WEATHER_MODES.includes(asked)) return c.json({ error: `send { "mode": ${WEATHER_MODES.map((m) => `"${m}"`).join(' | ')} }` }, 400);
    mode = asked;
    return c.json({ mode });
  });
}

/** normal: the record with a warning; calm: no warning; sparse: fields left out, odd levels and keys. */
export const WEATHER_MODES = ['normal', 'calm', 'sparse'];

const DEFAULT_ALARM = {
  type_name: '大风',
  level_name: '蓝色',
  province: '',
  city: '云川市',
  detail: '预计今天白天我市将出现6级以上偏北风，阵风可达8级，请注意防范。',
  update_time: '',
};

/**
 * Leaves the given record unchanged and returns a changed copy where needed. Any mode other than
 * calm or sparse is treated as normal.
 */
export function weatherInMode(record, mode) {
  if (mode === 'calm') return { ...record, alarm: [] };
  if (mode === 'sparse') {
    // Takes these three keys out of the copy. alarm comes back below as one empty object, while
    // rise and forecast_1h stay absent.
    const { alarm, rise, forecast_1h, ...rest } = record;
    // The spread must come first so that the reduced fields override it. Four days remain, without
    // aqi_name and max_degree; the first has aqi_level 4 and the second an empty time.
    return {
      ...rest,
      observe: { weather: record.observe.weather },
      air: { aqi_level: 4 },
      alarm: [{}],
      forecast_24h: record.forecast_24h
        .slice(0, 4)
        .map(({ aqi_name, max_degree, ...day }, i) => ({ ...day, aqi_level: i === 0 ? 4 : day.aqi_level, ...(i === 1 ? { time: '' } : {}) })),
      index: {
        unknown_key: { name: '未知指数', info: '不应显示', detail: '不应显示' },
        drying: record.index.drying,
        clothes: { name: '穿衣', info: '较冷' },
      },
    };
  }
  // Guarantees at least one warning in normal mode: the generated one if the date has one,
  // otherwise the default.
  return record.alarm.length ? record : { ...record, alarm: [DEFAULT_ALARM] };
}
