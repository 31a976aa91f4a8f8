// Catalogue, home data, news, search, weather and the two partner sign-in
// checks, through real HTTP.

import { beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, useTestSandbox } from './testing.mjs';

const sandbox = useTestSandbox();
let app;
let api;

// `api` is derived here and not at the top because `app` has no value until this hook runs.
beforeAll(() => {
  app = sandbox.origins.appServer;
  api = `${app}/api`;
});

/**
 * Drops the HTTP status and keeps the body. Tests that check a status use `call` directly.
 */
const get = async (url, options) => (await call(url, options)).body;
/**
 * Without an argument it asks for the whole catalogue; with a tag from the home configuration it
 * returns that section's entries.
 */
const services = async (tag = '') => (await get(`${api}/qnr/service/service?tag=${tag}`)).data;

/** App pages a catalogue entry may open (the app's route table). */
const APP_PAGES = new Set([
  '/pages/news/NewsList',
  '/pages/services/payment',
  '/pages/services/more',
  '/pages/services/services-page',
  '/pages/work/work-page',
  '/pages/work/serviceList',
  '/pages_index_detail/shebao/index',
  '/pages_index_detail/yibao/index',
  '/pages_index_detail/yibao/MaternityAllowance',
  '/pages_index_detail/yibao/ConsumeList',
  '/pages_index_detail/gjj/index',
  '/pages_index_detail/gjj/Record',
  '/pages_index_detail/gjj/Repayment',
  '/pages_index_detail/gjj/Loan',
  '/pages_index_detail/liangzheng',
  '/pages_index_detail/elder/index',
  '/pages_index_detail/weather/index',
  '/pages_index_detail/letter/index',
  '/pages_index_detail/feedback/index',
  '/pages_services/fee/water',
  '/pages_services/fee/heating',
  '/pages_services/fee/property',
  '/pages_services/fee/FeeRecord',
  '/pages_services/bus/index',
  '/pages_services/hotel/index',
  '/pages_services/travelAgency/index',
  '/pages_services/appointment/index',
  '/pages_work/WorkRecord/index',
  '/pages_work/EvaluationRecord/index',
  '/pages_index_detail/developing/index',
]);

describe('catalogue', () => {
  it('lists the visible tags; all=true adds the home-only ones', async () => {
    const visible = (await get(`${api}/qnr/service/tag?all=false`)).data;
    expect(visible.length).toBeGreaterThanOrEqual(6);
    // toEqual allows no further keys, so a field added to the tags has to be added here too. The
    // name must contain at least one Chinese character.
    for (const tag of visible)
      expect(tag).toEqual({ id: expect.any(Number), name: expect.stringMatching(/[\u4e00-\u9fff]/), rank: expect.any(Number) });
    // Ranks must differ, otherwise the order of two tags would be undecided.
    expect(new Set(visible.map((t) => t.rank)).size).toBe(visible.length);
    const all = (await get(`${api}/qnr/service/tag?all=true`)).data;
    expect(all.length).toBeGreaterThan(visible.length);
  });

  it('fills every home section of the configuration with enough entries to show', async () => {
    // The configuration value is itself JSON text inside the JSON answer, hence the second parse.
    const config = JSON.parse((await get(`${api}/system/config_by_key?key=app_ui_index_v2`)).data.value);
    for (const section of ['homeHero', 'serviceCard', 'hotServices', 'featuredTopics', 'enterpriseServices']) {
      // Entries with action 1 are taken out before counting, so a section of five entries with two
      // of that kind counts as three and fails.
      const shown = (await services(config[section].tag)).filter((item) => item.app_action !== 1);
      expect(shown.length, section).toBeGreaterThanOrEqual(4);
    }
    // A higher rank comes first. The scan entry must lead the hero section, and its
    // `internal_path` names a function instead of a page.
    const hero = (await services(config.homeHero.tag)).sort((a, b) => b.rank - a.rank);
    expect(hero[0].internal_path).toBe('功能|scan');
    const topics = (await services(config.featuredTopics.tag)).filter((item) => item.remark);
    expect(topics.length).toBeGreaterThanOrEqual(4);
  });

  it('holds over 80 entries with served icons, every action, every placeholder and the two partner entries', async () => {
    const all = await services();
    expect(all.length).toBeGreaterThanOrEqual(80);
    // Equal sizes mean that no id occurs twice.
    expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
    for (const item of all) {
      expect(item, item.name).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        rank: expect.any(Number),
        remark: expect.any(String),
        app_proxy: expect.any(Boolean),
      });
      // Icons are paths without an origin; the loop below puts the app server's address in front
      // of them.
      expect(item.icon, item.name).toMatch(/^\/static\/files\/mapped\/qnr-img\/.+\.svg$/);
      expect('tags' in item).toBe(false);
    }
    // The set requests an icon shared by several entries only once, and HEAD gets the status
    // without the image.
    for (const icon of new Set(all.map((item) => item.icon))) {
      const res = await fetch(`${app}${icon}`, { method: 'HEAD' });
      expect(res.status, icon).toBe(200);
    }

    // An entry without `app_action` adds undefined to the set, which is why undefined is among the
    // expected values.
    const actions = new Set(all.map((item) => item.app_action));
    for (const action of [undefined, 0, 1, 2, 3, 4, 5, 6]) expect(actions.has(action), `app_action ${action}`).toBe(true);
    // At least one entry carries an action beyond the known 0 to 6, so readers of the catalogue
    // must cope with a number they do not know. Comparing undefined with 6 gives false, so entries
    // without an action cannot satisfy this.
    expect([...actions].some((action) => action > 6)).toBe(true);

    // Removes missing and empty links, on which the string methods below would throw or say
    // nothing.
    const links = all.map((item) => item.external_link).filter(Boolean);
    // Three parts mean exactly two placeholders: `a{token}b{token}c` splits into a, b and c.
    // Replacing only the first occurrence would leave such a link half filled.
    expect(links.some((link) => link.split('{token}').length === 3)).toBe(true);
    expect(links.some((link) => link.includes('{accessToken}'))).toBe(true);
    expect(links.some((link) => link.includes('{wcgToken}'))).toBe(true);
    expect(all.some((item) => item.app_proxy && item.app_action === 3)).toBe(true);
    expect(all.filter((item) => item.app_action === 4 && item.mp_id && item.mp_original_id).length).toBeGreaterThanOrEqual(2);
    // The counterpart of the line above: one action 4 entry comes without `mp_id`, so that field
    // cannot be relied on.
    expect(all.some((item) => item.app_action === 4 && !item.mp_id)).toBe(true);
    // For action 6 the link is a dotted identifier in the style of `com.example.app`, not a web
    // address; the colon and slashes of a URL fail the pattern. `every` would also pass on an
    // empty list, but the action check above has already shown that such entries exist.
    expect(all.filter((item) => item.app_action === 6).every((item) => /^[a-z][\w.]+\.[\w]+$/i.test(item.external_link))).toBe(true);
    expect(all.find((item) => item.name === '社保')).toBeDefined();
    expect(all.find((item) => item.name === '医保')).toBeDefined();

    // Keeps catalogue and route table in step: an entry that opens an app page must name one
    // listed in APP_PAGES. A new page therefore has to be added there before an entry may point to
    // it.
    for (const item of all.filter((entry) => entry.app_action === 2 && entry.internal_path)) {
      if (item.internal_path === '功能|scan') continue;
      // Only the part before the question mark is compared, so an entry may pass parameters to its
      // page.
      expect(APP_PAGES.has(item.internal_path.split('?')[0]), `${item.name}: ${item.internal_path}`).toBe(true);
    }
  });

  it('points every outside link at a page the sandbox serves, which shows the credential it received', async () => {
    const origins = Object.values(sandbox.origins);
    const all = await services();
    // Links with `{wcgToken}` are left out because this test has no value for that placeholder;
    // the next test covers the address issued for a session.
    for (const item of all.filter((entry) => entry.app_action === 3 && entry.external_link && !entry.external_link.includes('{wcgToken}'))) {
      const link = item.external_link.replaceAll('{token}', 'tokA1234567').replaceAll('{accessToken}', 'accB7654321');
      // The slash after the origin matters: without it, an origin ending in port 80 would also
      // match a link to port 8080.
      expect(
        origins.some((o) => link.startsWith(`${o}/`)),
        link,
      ).toBe(true);
      const res = await fetch(link);
      expect(res.status, link).toBe(200);
      const html = await res.text();
      // The page may show a credential only in shortened form. tokA1234567 must appear as its
      // first four characters and an ellipsis, never in full; this check also covers links with a
      // "#", which skip the two below.
      expect(html, link).not.toMatch(/tokA1234567|accB7654321/);
      // A link whose credential sits after "#" is read by the page's own script.
      if (link.includes('#')) continue;
      if (item.external_link.includes('{token}')) expect(html, link).toContain('tokA…');
      if (item.external_link.includes('{accessToken}')) expect(html, link).toContain('accB…');
    }
  });

  it('issues the city-management address only with a session', async () => {
    // `call` is used for the HTTP status, which `get` would throw away.
    expect((await call(`${api}/qnr/event_report/weichengguan`)).status).toBe(401);
    const { cookie } = await signIn(app);
    const { data } = await get(`${api}/qnr/event_report/weichengguan`, { headers: { cookie } });
    expect(data.url).toMatch(new RegExp(`^${app}/demo/h5/weichengguan\\?ticket=wcg_`));
    // The ticket is masked like the tokens above: four characters, here the `wcg_` prefix, then an
    // ellipsis.
    expect(await (await fetch(data.url)).text()).toContain('已收到 wcg_…');
  });

  it('records access reports, with the resident when signed in; refuses malformed ones', async () => {
    const report = (json, headers) => call(`${api}/qnr/access_count/incr`, { method: 'PUT', json, headers });
    expect((await report({ func: '新闻', type: 2 })).body.code).toBe(200);
    const { cookie } = await signIn(app);
    // Type 3 for this name is reported for the first time here, so its count must be 1.
    expect((await report({ func: '社保', type: 3 }, { cookie })).body.data).toMatchObject({ func: '社保', type: 3, count: 1 });
    for (const bad of [
      { func: '', type: 6 },
      { func: '生活', type: 0 },
      { func: '生活', type: 'x' },
    ]) {
      // The refusals are read from the body, and the exact code is left open as long as it is
      // above 400; a plain 400 would fail.
      expect((await report(bad)).body.code).toBeGreaterThan(400);
    }
    const { reports } = await get(`${app}/__sandbox/access-log`);
    // An exact comparison in order: the anonymous report has a null user, the signed-in one has
    // the resident's id, and the three malformed ones have left no trace. A further valid report
    // sent earlier in this test would have to be added here.
    expect(reports.map(({ func, type, userId }) => [func, type, userId])).toEqual([
      ['新闻', 2, null],
      ['社保', 3, '100000001'],
    ]);
  });
});

describe('news', () => {
  const list = async (query) => get(`${api}/qnr/news?${query}`);

  // `exclude` is accepted both as a JSON array and as a bare number, and both must leave out the
  // same category.
  it.each([
    ['category=5', (item) => item.category.id === 5],
    ['exclude=[5]', (item) => item.category.id !== 5],
    ['exclude=5', (item) => item.category.id !== 5],
  ])('%s selects the right categories and leaves out the agreements', async (query, keep) => {
    const { data, count } = await list(`start=0&limit=50&${query}`);
    // The limit of 50 has to cover the whole selection, since the page is compared with the total.
    // If a selection grows past 50 items, this line fails although the filter still works.
    expect(data.length).toBe(count);
    // Guards the next check, because `every` is true for an empty list.
    expect(data.length).toBeGreaterThan(5);
    expect(data.every(keep)).toBe(true);
    expect(data.some((item) => item.id <= 2)).toBe(false);
  });

  it('pages through at least 40 items with pictures, dates and a total', async () => {
    const first = await list('start=0&limit=10');
    expect(first.count).toBeGreaterThanOrEqual(40);
    const pages = [first.data];
    // The first page is already held, so the loop begins at 10. A total of 45 would ask for 10,
    // 20, 30 and 40, the last page holding 5.
    for (let start = 10; start < first.count; start += 10) pages.push((await list(`start=${start}&limit=10`)).data);
    const all = pages.flat();
    expect(all.length).toBe(first.count);
    // Together with the matching total, unique ids show that the pages neither overlap nor skip an
    // item.
    expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
    expect(all[0].is_top).toBe(true);
    for (const item of all) {
      expect(item.create_time, item.title).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // The list leaves out the article text; it comes from the detail route, tested below.
      expect('content' in item).toBe(false);
    }
    const pictures = all.filter((item) => item.image);
    expect(pictures.length).toBeGreaterThanOrEqual(30);
    expect((await fetch(pictures[0].image)).headers.get('content-type')).toBe('image/svg+xml');
    const unpinned = all.filter((item) => !item.is_top).map((item) => item.create_time);
    // The fixed-width date format makes text order equal to time order. The copy is needed because
    // sort works in place and would otherwise reorder the very list under test. Pinned items are
    // excluded, as they may stand ahead of newer ones.
    expect(unpinned).toEqual([...unpinned].sort().reverse());
  });

  it('opens the two agreements and news items in rich text, counting reads', async () => {
    expect((await get(`${api}/qnr/news/1`)).data).toMatchObject({ id: 1, title: '用户服务协议', content: expect.stringContaining('<p') });
    expect((await get(`${api}/qnr/news/2`)).data).toMatchObject({ id: 2, title: '个人信息保护政策' });
    const before = (await get(`${api}/qnr/news/4`)).data;
    expect(before.content).toMatch(/<img [^>]*src="\/static\/files\/mapped\//);
    // Reading the detail is what counts, so the second request must show one more than the first.
    // Another read of item 4 in between would break this.
    expect((await get(`${api}/qnr/news/4`)).data.read_count).toBe(before.read_count + 1);
    expect((await get(`${api}/qnr/news/9999`)).code).toBeGreaterThan(400);
  });
});

describe('search', () => {
  const search = (keywords) => get(`${app}/api/qnr/search?keywords=${encodeURIComponent(keywords)}`);

  // The second column names the groups that must have hits; a group not listed must be present but
  // empty.
  it.each([
    ['公积金', ['news', 'module', 'department_item']],
    ['社保卡', ['module', 'department_item']],
    ['户口', ['department_item']],
    ['社保 申领', ['module', 'department_item']],
  ])('"%s" finds matching names in %j', async (keywords, filled) => {
    const { code, data } = await search(keywords);
    expect(code).toBe(200);
    // A space separates terms, and a hit must contain each of them: "社保 申领" needs both words in
    // the name, in whatever order.
    const terms = keywords.split(' ');
    for (const group of ['news', 'module', 'department_item']) {
      expect(Array.isArray(data[group]), group).toBe(true);
      expect(data[group].length > 0, group).toBe(filled.includes(group));
    }
    for (const hit of data.news) {
      expect(hit).toMatchObject({
        id: expect.any(Number),
        source: expect.any(String),
        category: expect.any(String),
        create_time: expect.any(String),
      });
      for (const term of terms) expect(hit.title).toContain(term);
    }
    for (const hit of data.module) for (const term of terms) expect(hit.name).toContain(term);
    // Affair hits carry only an id and a name, so the rest has to be fetched by id, as the next
    // test does.
    for (const hit of data.department_item) expect(Object.keys(hit).sort()).toEqual(['id', 'name']);
    for (const hit of data.module) expect(hit).toHaveProperty('app_action');
  });

  it('refuses an empty keyword and opens an affair hit through its detail', async () => {
    // Two spaces count as an empty keyword.
    expect((await search('  ')).code).toBeGreaterThan(400);
    const [hit] = (await search('社保卡申领')).data.department_item;
    const { data } = await get(`${api}/qnr/gov/department_item/${hit.id}`);
    expect(data.config).toMatchObject({
      taskName: '社会保障卡申领',
      taskguid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      taskCode: expect.any(String),
    });
    const listed = await get(`${api}/qnr/gov/department_item?keywords=${encodeURIComponent('公积金')}`);
    expect(listed.data.length).toBeGreaterThan(1);
    expect(listed.data.every((item) => item.config.taskName.includes('公积金'))).toBe(true);
  });
});

describe('weather', () => {
  it('gives the record the hero and the weather screen read, dated today in China', async () => {
    const { code, data } = await get(`${api}/qnr/weather`);
    expect(code).toBe(200);
    // Temperature and humidity arrive as text, while the air values below are numbers.
    expect(data.observe).toMatchObject({ degree: expect.stringMatching(/^-?\d+$/), weather: expect.any(String), humidity: expect.any(String) });
    expect((await fetch(data.observe.weather_url)).status).toBe(200);
    expect(data.air).toMatchObject({ aqi: expect.any(Number), aqi_level: expect.any(Number), aqi_name: expect.any(String) });
    expect(data.rise[0]).toMatchObject({ sunrise: expect.stringMatching(/^[0-2]\d:[0-5]\d$/), sunset: expect.stringMatching(/^[0-2]\d:[0-5]\d$/) });
    expect(data.forecast_1h.length).toBeGreaterThanOrEqual(24);
    expect(data.forecast_1h[0].update_time).toMatch(/^\d{14}$/);
    expect(data.forecast_24h.length).toBeGreaterThanOrEqual(7);
    // China is eight hours ahead of UTC, so the clock is moved forward and then read as UTC. At
    // 20:00 UTC on the 1st this gives 04:00 on the 2nd, the date the forecast must start with,
    // whatever zone the test machine uses.
    const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
    expect(data.forecast_24h[0].time).toBe(today);
    // Converted to numbers first, because as text '9' would rank above '10'.
    for (const day of data.forecast_24h) expect(Number(day.max_degree)).toBeGreaterThanOrEqual(Number(day.min_degree));
    for (const key of ['airconditioner', 'allergy', 'carwash', 'clothes', 'cold', 'diffusion', 'drying', 'chill']) {
      expect(data.index[key], key).toMatchObject({
        name: expect.any(String),
        info: expect.any(String),
        detail: expect.any(String),
        url: expect.any(String),
      });
    }
  });
});

describe('partner sign-in checks', () => {
  const BASIC = 'Basic cW5yLWFwcDpxbnIyMDI2';
  // The parameters travel in the query string. A row that passes null sends no authorization
  // header at all: the default replaces only undefined.
  const socialSecurity = (query, authorization = BASIC) =>
    call(`${sandbox.origins.socialSecurity}/uaa/oauth/token?${new URLSearchParams(query)}`, { headers: authorization ? { authorization } : {} });
  const medical = (token) =>
    call(`${sandbox.origins.medicalInsurance}/pss-pw-api/web/externalDocking/hlx/login`, {
      json: { token },
      headers: { 'content-type': 'application/json;charset=UTF-8' },
    });

  // Each row spoils one part of an otherwise valid request. A wrong or missing client credential
  // gives 401; a wrong parameter or token gives 400.
  it.each([
    ['no credential', {}, null, 401],
    ['another credential', {}, 'Basic b3RoZXI6b3RoZXI=', 401],
    ['another grant type', { grant_type: 'client_credentials' }, BASIC, 400],
    ['another login type', { loginType: 'thirdApp' }, BASIC, 400],
    ['a token the platform never issued', { userToken: 'eyJhbGciOiJIUzI1NiJ9.e30.x' }, BASIC, 400],
  ])('social security refuses %s with an OAuth error', async (_, change, authorization, status) => {
    const { user } = await signIn(app);
    // `change` is spread last so that a row's value replaces the valid one; moved to the front, it
    // would have no effect.
    const res = await socialSecurity({ loginType: 'thirdAppNew', grant_type: 'password', userToken: user.hlx_token, ...change }, authorization);
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    expect(res.body.error).not.toBe('');
  });

  it('both partners accept the resident’s current hlx_token, and refuse it once the platform revokes it', async () => {
    const { user } = await signIn(app);
    const query = { loginType: 'thirdAppNew', grant_type: 'password', userToken: user.hlx_token };
    const ok = await socialSecurity(query);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ access_token: expect.any(String), token_type: 'bearer' });
    expect(ok.body.error).toBeUndefined();
    // This partner's answer is judged by `type` in the body, not by the HTTP status.
    expect((await medical(user.hlx_token)).body).toMatchObject({ type: 'success' });
    expect((await medical('forged')).body).toMatchObject({ type: 'error', message: expect.any(String) });

    // Must come after the accepted calls. The same query and token are then sent again, so only
    // the platform's revocation can explain the refusals.
    await call(`${sandbox.origins.govPlatform}/__sandbox/revoke-hlx-tokens`, { method: 'POST' });
    expect((await socialSecurity(query)).body.error).toBe('invalid_grant');
    expect((await medical(user.hlx_token)).body.type).toBe('error');
  });
});
