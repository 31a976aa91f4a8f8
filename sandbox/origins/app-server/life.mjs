// Life services: water accounts and payments, the communities of the heating
// and property companies with their fee queries, bus lines, and the travel
// agency and hotel directories. No session needed. Demo data: data/life.json
// (tools/make-life-data.mjs).

import { ok, okPage, refuse } from '../../lib/envelope.mjs';
import { paging, text } from '../../lib/request.mjs';

/**
 * The accepted values of the company parameter. waterAccount tests against this set before it
 * searches the accounts, so a company code listed only in the data would still be refused.
 */
const WATER_COMPANIES = new Set(['ycsw', 'gxgs']);

/** The flats that owe in every community, and the one that never does. */
const OWING_FLAT = '21-1-201';
/**
 * Tested before the hash rule in both fee functions, so this flat gets an empty list whatever its
 * hash would give.
 */
const CLEAR_FLAT = '1-1-101';

/**
 * Rolling hash over code points, cut to an unsigned 32-bit number at each step. For "1-1" it goes
 * 49, then 49 * 31 + 45 = 1564, then 1564 * 31 + 49 = 48533. The same text gives the same number
 * on every call, which keeps a flat's debts, amounts and owner stable between queries without
 * storing them.
 */
function hash(value) {
  let h = 0;
  for (const ch of value) h = (h * 31 + ch.codePointAt(0)) >>> 0;
  return h;
}

function heatingFees(community, building, unit, house, ownerName) {
  const flat = `${building}-${unit}-${house}`;
  if (flat === CLEAR_FLAT) return [];
  // The community id is part of the hashed text, so the same flat number can owe in one community
  // and not in another. A remainder of 0 out of 3 means one unpaid season, the later one.
  const years = flat === OWING_FLAT ? ['2025-2026', '2026-2027'] : hash(community.communityId + flat) % 3 === 0 ? ['2026-2027'] : [];
  // The amount is a text from 2400.00 to 3299.50. Index 1 adds the half yuan, so only the second
  // bill of the owing flat ends in .50; a flat with a single bill has index 0 and ends in .00.
  return years.map((year, i) => ({
    warmChargeId: `W${community.communityId}-${flat}-${i + 1}`,
    ownerName,
    chargeYear: year,
    receivable: (2400 + (hash(flat + year) % 900) + (i ? 0.5 : 0)).toFixed(2),
    buildingCode: building,
    unitCode: unit,
    houseCode: house,
  }));
}

/**
 * Start, end and label of each charge cycle, oldest first. propertyFees takes the last one with
 * slice(2), so a row added or moved changes what ordinary flats owe.
 */
const PERIODS = [
  ['2026-01-01', '2026-03-31', '2026年第一季度'],
  ['2026-04-01', '2026-06-30', '2026年第二季度'],
  ['2026-07-01', '2026-09-30', '2026年第三季度'],
];

/**
 * Takes the same parameters as heatingFees, because feeQuery calls either one through its fees
 * argument.
 */
function propertyFees(community, building, unit, house, ownerName) {
  const flat = `${building}-${unit}-${house}`;
  if (flat === CLEAR_FLAT) return [];
  // Hashes the same text as heatingFees, so within one community a flat that owes heating owes the
  // property fee too.
  const periods = flat === OWING_FLAT ? PERIODS : hash(community.communityId + flat) % 3 === 0 ? PERIODS.slice(2) : [];
  return periods.map(([startTime, endTime, chargeCycle], i) => ({
    feeId: `P${community.communityId}-${flat}-${i + 1}`,
    ownerName,
    startTime,
    endTime,
    chargeCycle,
    receivable: (360 + (hash(flat + chargeCycle) % 240)).toFixed(2),
    buildingCode: building,
    unitCode: unit,
    houseCode: house,
  }));
}

/**
 * feeQuery picks a name by hash modulo the length of this list, so adding or removing a name gives
 * many flats another owner.
 */
const OWNERS = ['张*明', '李*', '王*芳', '赵*强', '陈*', '刘*华'];

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 */
export function lifeRoutes(app, origin) {
  const life = () => origin.data.get('life');

  // Returns either a finished refusal or the account, and never both. The two water routes send
  // the refusal if there is one and read the account only otherwise.
  function waterAccount(c) {
    const number = text(c.req.query('number'));
    const company = text(c.req.query('company'));
    if (!number || !company) return { refusal: refuse(c, 422, '请提供缴费户号和缴费单位') };
    if (!WATER_COMPANIES.has(company)) return { refusal: refuse(c, 422, '缴费单位不存在') };
    const account = life().water.find((entry) => entry.company === company && entry.number === number);
    if (!account) return { refusal: refuse(c, 404, '未查询到该户号信息，请核对后重试') };
    return { account };
  }

  app.get('/api/qnr/life/water_info', (c) => {
    const { refusal, account } = waterAccount(c);
    return refusal ?? ok(c, account.figures);
  });

  app.get('/api/qnr/life/water_record', (c) => {
    const { refusal, account } = waterAccount(c);
    return refusal ?? ok(c, account.records);
  });

  app.get('/api/qnr/life/community', (c) => {
    const orgId = text(c.req.query('orgId'));
    if (!orgId) return refuse(c, 422, '请提供单位编号');
    const list = life().communities[orgId];
    if (!list) return refuse(c, 404, '未找到该单位的小区信息');
    return ok(c, list);
  });

  function feeQuery(c, fees) {
    const q = Object.fromEntries(['community_id', 'community_name', 'building', 'unit', 'house'].map((k) => [k, text(c.req.query(k))]));
    // Collects every missing parameter, in the order of the list above, so one reply names them
    // all: without unit and house the message ends in "unit、house".
    const missing = Object.entries(q)
      .filter(([, value]) => !value)
      .map(([key]) => key);
    if (missing.length) return refuse(c, 422, `缺少查询参数：${missing.join('、')}`);
    const community = Object.values(life().communities)
      .flat()
      .find((entry) => entry.communityId === q.community_id);
    // The name has to belong to the id, so a stale or mixed pair from the client is refused
    // instead of being answered for another community.
    if (!community || community.communityName !== q.community_name) return refuse(c, 404, '小区信息不匹配，请重新选择小区');
    const owner = OWNERS[hash(q.building + q.unit + q.house) % OWNERS.length];
    return ok(c, fees(community, q.building, q.unit, q.house, owner));
  }

  app.get('/api/qnr/life/warm_info', (c) => feeQuery(c, heatingFees));
  app.get('/api/qnr/life/property_info', (c) => feeQuery(c, propertyFees));

  app.get('/api/qnr/bus/line', (c) =>
    ok(
      c,
      life().busLines.map(({ sublines, ...line }) => line),
    ),
  );

  app.get('/api/qnr/bus/line/:id/subline', (c) => {
    // Route parameters are text, so the line id is turned into text before comparing.
    const line = life().busLines.find((entry) => String(entry.id) === c.req.param('id'));
    if (!line) return refuse(c, 404, '未找到该线路');
    return ok(
      c,
      line.sublines.map(({ stations, ...subline }) => subline),
    );
  });

  app.get('/api/qnr/bus/line/:id/subline/:sublineId', (c) => {
    const line = life().busLines.find((entry) => String(entry.id) === c.req.param('id'));
    // An unknown line leaves subline undefined through the optional call, so both kinds of miss
    // end in the same 404. Subline ids are compared as they are and must be stored as text.
    const subline = line?.sublines.find((entry) => entry.id === c.req.param('sublineId'));
    if (!subline) return refuse(c, 404, '未找到该线路');
    return ok(c, subline);
  });

  // Takes the list as a function, so the data is read on each request and not once when the routes
  // are set up. The page is cut after the keyword filter, and the total counts the matches.
  function directory(list, nameField) {
    return (c) => {
      const { start, limit } = paging(c, { limit: 10, max: 50 });
      const keywords = text(c.req.query('keywords')).toLowerCase();
      const matched = keywords
        ? list().filter((entry) =>
            String(entry[nameField] ?? '')
              .toLowerCase()
              .includes(keywords),
          )
        : list();
      return okPage(c, matched.slice(start, start + limit), matched.length);
    };
  }

  app.get(
    '/api/qnr/life/travel_agency',
    directory(() => life().travelAgencies, 'LXSMC'),
  );
  app.get(
    '/api/qnr/life/hotel',
    directory(() => life().hotels, 'FDMC'),
  );
}
