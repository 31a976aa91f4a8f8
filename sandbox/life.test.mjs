// Life services of the app server and the bank's payment pages, through real HTTP.

import { beforeAll, describe, expect, it } from 'vitest';
import { call, useTestSandbox } from './testing.mjs';

const sandbox = useTestSandbox();
/**
 * Filled in by the hook below, so it can be read only inside test bodies; the it.each tables,
 * built earlier, hold bare paths.
 */
let api;
beforeAll(() => {
  api = `${sandbox.origins.appServer}/api`;
});
/**
 * Drops everything but the reply body, so the codes checked through it are the body's own code
 * field, not the HTTP status.
 */
const get = async (path) => (await call(`${api}${path}`)).body;

describe('water', () => {
  // Number 20020001 answers 200 under gxgs but 404 under ycsw, so a lookup depends on both number
  // and company. An unknown company or an absent number gives 422 instead.
  it.each([
    ['/qnr/life/water_record?number=10010001&company=ycsw', 200],
    ['/qnr/life/water_info?number=20020001&company=gxgs', 200],
    ['/qnr/life/water_record?number=20020001&company=ycsw', 404],
    ['/qnr/life/water_info?number=99999999&company=ycsw', 404],
    ['/qnr/life/water_info?number=10010001&company=zzz', 422],
    ['/qnr/life/water_info?company=ycsw', 422],
  ])('%s answers code %i', async (path, code) => {
    const body = await get(path);
    expect(body.code).toBe(code);
    if (code === 404) expect(body.message).toBe('未查询到该户号信息，请核对后重试');
  });

  it('lists the demo account newest first', async () => {
    const { data } = await get('/qnr/life/water_record?number=10010001&company=ycsw');
    expect(data.length).toBeGreaterThanOrEqual(24);
    const times = data.map((r) => r.createTime);
    // Sorts a copy, because sort and reverse work in place and would otherwise change the list
    // being compared. The order is by text, and equal times pass.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('communities and fees', () => {
  it.each([
    ['2', 40],
    ['3', 20],
    ['4', 15],
  ])('orgId %s lists at least %i communities, some with Latin letters', async (orgId, least) => {
    const { data } = await get(`/qnr/life/community?orgId=${orgId}`);
    expect(data.length).toBeGreaterThanOrEqual(least);
    expect(data.some((c) => /[A-Z]/.test(c.communityName))).toBe(true);
  });

  it('21-1-201 owes and 1-1-101 owes nothing; the community name must match its id', async () => {
    const [community] = (await get('/qnr/life/community?orgId=3')).data;
    // The house triple is building, unit, house number. The name defaults to the one listed for
    // the id, so a test can pass a wrong name alone; URLSearchParams encodes the Chinese text.
    const query = (path, house, name = community.communityName) =>
      get(
        `${path}?${new URLSearchParams({ community_id: community.communityId, community_name: name, building: house[0], unit: house[1], house: house[2] })}`,
      );
    expect((await query('/qnr/life/warm_info', ['21', '1', '201'])).data).toHaveLength(2);
    expect((await query('/qnr/life/property_info', ['21', '1', '201'])).data).toHaveLength(3);
    expect((await query('/qnr/life/property_info', ['1', '1', '101'])).data).toEqual([]);
    // A name that doesn't belong to the id counts as not found (404), while leaving out the other
    // fields is an invalid request (422).
    expect((await query('/qnr/life/warm_info', ['21', '1', '201'], '别的小区')).code).toBe(404);
    expect((await get('/qnr/life/warm_info?community_id=x')).code).toBe(422);
  });
});

describe('bus and directories', () => {
  it('serves lines, their sub-lines and stops; one line has none', async () => {
    const lines = (await get('/qnr/bus/line')).data;
    expect(lines.length).toBeGreaterThanOrEqual(30);
    const counts = [];
    for (const line of lines) counts.push((await get(`/qnr/bus/line/${line.id}/subline`)).data.length);
    // Exactly one line may be without sub-lines, and it can't be the first: the next step takes
    // that line's first sub-line and reads its id.
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
    const [sub] = (await get(`/qnr/bus/line/${lines[0].id}/subline`)).data;
    const stops = (await get(`/qnr/bus/line/${lines[0].id}/subline/${sub.id}`)).data.stations;
    expect(stops.length).toBeGreaterThanOrEqual(10);
  });

  it('pages travel agencies to an empty page at 120 and hotels to a short last page', async () => {
    expect((await get('/qnr/life/travel_agency?start=110&limit=10')).data).toHaveLength(10);
    // A full page at 110 and an empty one at 120 together fix the total at exactly 120 agencies.
    expect((await get('/qnr/life/travel_agency?start=120&limit=10')).data).toHaveLength(0);
    const hotels = await get('/qnr/life/hotel?start=130&limit=10');
    // Between 1 and 9 rows from offset 130 puts the hotel total between 131 and 139.
    expect(hotels.data.length).toBeGreaterThan(0);
    expect(hotels.data.length).toBeLessThan(10);
    const named = (await get(`/qnr/life/hotel?keywords=${encodeURIComponent('翠湖')}&start=0&limit=50`)).data;
    expect(named.length).toBeGreaterThan(0);
    // The length check above is needed because every is true for an empty list.
    expect(named.every((h) => h.FDMC.includes('翠湖'))).toBe(true);
  });
});

describe('bank payment page', () => {
  const page = async (path) => (await call(`${sandbox.origins.bankPayment}/jf-open/payment/queryInput/${path}`)).body;

  // Each row gives a path, texts the page must show and texts it must not. A codEpay equal to the
  // path's code shows the item, a different one shows the mismatch text, and an unknown code shows
  // no pay button text.
  it.each([
    ['JF-EPAY2024030813373?from=scanCode/item&codEpay=JF-EPAY2024030813373', ['云川热力 暖气费'], ['codEpayMismatch']],
    ['JF-EPAY2024030813373?codEpay=JF-EPAY2024022811961', ['codEpayMismatch'], []],
    ['JF-EPAY2099010100000', ['缴费项目不存在'], ['立即缴费']],
  ])('%s', async (path, shows, hides) => {
    const html = await page(path);
    for (const t of shows) expect(html).toContain(t);
    for (const t of hides) expect(html).not.toContain(t);
  });
});
