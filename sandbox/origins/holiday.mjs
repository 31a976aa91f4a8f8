// Stand-in for the public-holiday calendar service.
// GET /api/holiday/year/:year answers { code: 0, holiday: { "MM-DD": entry } }
// with the days off (holiday true) and the make-up working days (holiday
// false) of a year; 2026 and 2027 follow the published schedule, other years
// only the fixed-date holidays. POST /__sandbox/holidays sets entries so a
// test can put a day off in any month.

import { readBody } from '../lib/request.mjs';
import { pad } from '../lib/util.mjs';

/** [first day "MM-DD", number of days off, name, make-up working days] */
const SCHEDULES = {
  2026: [
    ['01-01', 3, '元旦', ['01-04']],
    ['02-15', 9, '春节', ['02-14', '02-28']],
    ['04-04', 3, '清明节', []],
    ['05-01', 5, '劳动节', ['05-09']],
    ['06-19', 3, '端午节', []],
    ['09-25', 3, '中秋节', []],
    ['10-01', 7, '国庆节', ['09-20', '10-10']],
  ],
  2027: [
    ['01-01', 3, '元旦', []],
    ['02-05', 8, '春节', ['01-31', '02-20']],
    ['04-03', 3, '清明节', []],
    ['05-01', 5, '劳动节', ['04-25']],
    ['06-09', 3, '端午节', []],
    ['09-15', 3, '中秋节', []],
    ['10-01', 7, '国庆节', ['09-26', '10-09']],
  ],
};
const FIXED = [
  ['01-01', 1, '元旦', []],
  ['05-01', 5, '劳动节', []],
  ['10-01', 7, '国庆节', []],
];

function yearEntries(year) {
  const entries = {};
  for (const [first, days, name, makeUps] of SCHEDULES[year] ?? FIXED) {
    const [month, day] = first.split('-').map(Number);
    for (let i = 0; i < days; i++) {
      const date = new Date(Date.UTC(year, month - 1, day + i));
      const key = `${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
      entries[key] = { holiday: true, name, wage: i < 3 ? 3 : 2, date: `${year}-${key}` };
    }
    for (const key of makeUps) entries[key] = { holiday: false, name: `${name}后补班`, wage: 1, target: name, after: true, date: `${year}-${key}` };
  }
  return entries;
}

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'holiday',
  label: 'holiday',
  title: '节假日服务（替身）',
  about: '法定节假日与调休安排接口 /api/holiday/year/:year',
  /**
   * @param {import('hono').Hono} app
   * @param {import('../lib/origin.mjs').OriginContext} origin
   */
  routes(app, origin) {
    /** Entries set through the control route: year -> { "MM-DD": entry } */
    const extra = new Map();
    origin.onReset(() => extra.clear());

    app.get('/api/holiday/year/:year', (c) => {
      const year = c.req.param('year');
      if (!/^\d{4}$/.test(year)) return c.json({ code: -1, msg: '年份格式不正确' }, 400);
      const holiday = { ...yearEntries(Number(year)), ...(extra.get(year) ?? {}) };
      const sorted = Object.fromEntries(Object.entries(holiday).sort(([a], [b]) => a.localeCompare(b)));
      return c.json({ code: 0, holiday: sorted });
    });

    // { year, entries: { "MM-DD": { holiday, name } } }; an entry of null removes one.
    app.post('/__sandbox/holidays', async (c) => {
      const { year, entries } = await readBody(c);
      if (!/^\d{4}$/.test(String(year ?? '')) || !entries || typeof entries !== 'object') {
        return c.json({ error: 'year (four digits) and entries are required' }, 400);
      }
      const set = extra.get(String(year)) ?? {};
      for (const [key, entry] of Object.entries(entries)) {
        if (!/^\d{2}-\d{2}$/.test(key)) return c.json({ error: `bad key ${key}` }, 400);
        if (entry === null) delete set[key];
        else set[key] = { holiday: Boolean(entry.holiday), name: String(entry.name ?? ''), date: `${year}-${key}` };
      }
      extra.set(String(year), set);
      return c.json({ year: String(year), entries: set });
    });
  },
};
