// Government affairs through real HTTP: the platform's public lists,
// guidelines, online application, evaluations and flow charts; the holiday
// calendar; the website's record routes.

import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, useTestSandbox } from './testing.mjs';

/**
 * The tests below share this one sandbox. Its origins are read only in the hook, so the four
 * variables stay undefined while the describe blocks are being collected; a URL built outside a
 * test or hook would begin with "undefined".
 */
const sandbox = useTestSandbox();
let app;
let platform;
let portal;
let holiday;

// The parentheses make this an assignment to the variables declared above; a bare opening brace
// would be parsed as a block.
beforeAll(() => {
  ({ appServer: app, govPlatform: platform, govPortal: portal, holiday } = sandbox.origins);
});

const MATTERS = '/api/open-api/govservices/open/app/v1/matters';
/**
 * Enough for the public lists, which need no sign-in. The guideline, application, evaluation and
 * download routes are called with the headers from platformHeaders instead.
 */
const LIST_HEADERS = { 'content-type': 'application/json', 'qelb-app': 'tarnel' };

/**
 * Signs in anew for each caller and splits the platform token pair over two headers: the access
 * token goes out as the bearer credential, the token id as `tyrzaccesstoken`. The pair comes from
 * `user.meta.hlx_token`, an object; the website tests send the separate top-level
 * `user.hlx_token`.
 */
async function platformHeaders() {
  const { user } = await signIn(app);
  const tokens = user.meta.hlx_token;
  return {
    user,
    headers: { platform: 'mp-weixin', 'qelb-app': 'tarnel', authorization: `Bearer ${tokens.accessToken}`, tyrzaccesstoken: tokens.tokenId },
  };
}

describe('public lists', () => {
  it('lists themes and departments of the area and the items of each, refusing a request without qelb-app', async () => {
    const topics = await call(`${platform}${MATTERS}/selectBanShiTopic?areacode=660200`, { headers: LIST_HEADERS });
    expect(topics.body.data.length).toBeGreaterThanOrEqual(12);
    // At least one theme has to arrive with `name` but no `topicName`, so code reading this list
    // needs a fallback between the two.
    expect(topics.body.data.some((t) => !t.topicName && t.name)).toBe(true);
    const depts = await call(`${platform}${MATTERS}/selectBanShiDept?areaId=660200`, { headers: LIST_HEADERS });
    expect(depts.body.data.length).toBeGreaterThanOrEqual(15);
    expect(depts.body.data.some((d) => !d.code)).toBe(true);
    const items = await call(`${platform}${MATTERS}/selectItemByAppTopic?topicCode=T0001`, { headers: LIST_HEADERS });
    expect(items.body.data.length).toBeGreaterThan(3);
    expect(items.body.data[0]).toMatchObject({ taskName: '新生儿出生一件事', deptname: '云川市公安局', isOnline_str: '可网办' });
    // A theme without items answers with an empty array, not with an error or null.
    const empty = await call(`${platform}${MATTERS}/selectItemByAppTopic?topicCode=T0014`, { headers: LIST_HEADERS });
    expect(empty.body.data).toEqual([]);
    // Repeats the first request with `qelb-app` as the only thing left out, so the 403 can be put
    // down to that header. Here the refusal is the HTTP status; an unknown guideline id below is
    // reported by a code in the body.
    const refused = await call(`${platform}${MATTERS}/selectBanShiTopic?areacode=660200`, { headers: { 'content-type': 'application/json' } });
    expect(refused.status).toBe(403);
  });
});

describe('guidelines, application, evaluations, flow charts', () => {
  it('answers a guideline and refuses an unknown id', async () => {
    const { headers } = await platformHeaders();
    // The id is taken from the list rather than written down, which also ties the two routes
    // together: the list's `taskguid` must open the guideline, and its `taskCode` must equal the
    // guideline's `taskcode`.
    const items = (await call(`${platform}${MATTERS}/selectItemByAppTopic?topicCode=T0001`, { headers: LIST_HEADERS })).body.data;
    const guide = await call(`${platform}${MATTERS}/getGuidelines?guId=${items[0].taskguid}`, { headers });
    expect(guide.body.code).toBe(0);
    expect(guide.body.data).toMatchObject({ taskname: '新生儿出生一件事', isonline: '1', isTysb: '1', taskcode: items[0].taskCode });
    const unknown = await call(`${platform}${MATTERS}/getGuidelines?guId=nope`, { headers });
    expect(unknown.body).toMatchObject({ code: 404, data: null });
  });

  it('checks the application params and hands out the item page', async () => {
    const { headers } = await platformHeaders();
    const items = (await call(`${platform}${MATTERS}/selectItemByAppTopic?topicCode=T0001`, { headers: LIST_HEADERS })).body.data;
    const guide = (await call(`${platform}${MATTERS}/getGuidelines?guId=${items[0].taskguid}`, { headers })).body.data;
    const apply = (params) => call(`${platform}${MATTERS}/applyOnline`, { json: { params }, headers });
    // The route's `taskcode` param is filled from the guideline's `taskhandleitem`, not from its
    // field called `taskcode`. The two refusals that follow each change one value of this accepted
    // call.
    const good = await apply({ type: '2', taskGuid: guide.taskguid, taskcode: guide.taskhandleitem });
    expect(good.body.custom).toMatchObject({ code: 1 });
    expect(good.body.custom.judgeurl).toContain('/h5/apply?item=');
    // The number 2 is refused where the string '2' passes, so the type of the param counts as well
    // as its value.
    expect((await apply({ type: 2, taskGuid: guide.taskguid, taskcode: guide.taskhandleitem })).body.code).toBe(400);
    expect((await apply({ type: '2', taskGuid: guide.taskguid, taskcode: 'x' })).body.code).toBe(400);
    // The address already carries a query, hence the `&`. The token holds markup to see how the
    // page prints it: the escaped form proves that it is shown at all, and the missing raw form
    // that it cannot become an element.
    const page = await fetch(`${good.body.custom.judgeurl}&token=<b>tok&isHLX=1`);
    const html = await page.text();
    expect(html).toContain('&lt;b&gt;');
    expect(html).not.toContain('<b>tok');
  });

  it('pages evaluations with numeric paging only', async () => {
    const { headers } = await platformHeaders();
    const all = (await call(`${platform}${MATTERS}/selectItemByAppTopic?topicCode=T0003`, { headers: LIST_HEADERS })).body.data;
    const counts = [];
    for (const item of all.slice(0, 5)) {
      const res = await call(`${platform}${MATTERS}/getAppraiseList`, {
        json: { params: { pagenum: 1, pagesize: 10, taskcode: item.taskCode } },
        headers,
      });
      // The list is accepted in three places: under `data`, under `custom`, or as `data` itself.
      // If none of them holds one, reading `length` fails the test.
      const list = res.body.data?.evaluateList ?? res.body.custom?.evaluateList ?? res.body.data;
      counts.push(list.length);
    }
    expect(counts.every((n) => n <= 10)).toBe(true);
    // Same request with `pagenum` as the text '1' instead of the number 1; that alone must bring
    // code 400.
    const text = await call(`${platform}${MATTERS}/getAppraiseList`, {
      json: { params: { pagenum: '1', pagesize: 10, taskcode: all[0].taskCode } },
      headers,
    });
    expect(text.body.code).toBe(400);
  });

  it('serves flow-chart bytes under their content types, refusing unknown ids', async () => {
    const { headers } = await platformHeaders();
    // Plain fetch is used because these checks need the raw bytes and the response headers.
    const get = (id) => fetch(`${platform}${MATTERS}/getMaterialsDownload?fileId=${id}`, { headers });
    const png = await get('FC-PNG');
    expect(png.headers.get('content-type')).toBe('image/png');
    // 0x89 followed by the letters PNG opens the PNG signature, so the body is checked and not
    // just its label.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const jpg = await get('FC-JPG');
    expect(jpg.headers.get('content-type')).toBe('image/jpg');
    // A missing header reads as null, which the fallback turns into an empty string. With no type
    // to go by, the leading FF D8 FF is what marks the body as a JPEG.
    const untyped = await get('FC-UNTYPED');
    expect(untyped.headers.get('content-type') ?? '').toBe('');
    expect([...new Uint8Array(await untyped.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect((await (await get('FC-LARGE')).arrayBuffer()).byteLength).toBeGreaterThan(1024 * 1024);
    expect((await (await get('nope')).json()).code).toBe(404);
  });
});

describe('holiday calendar', () => {
  it('lists days off and make-up days, and takes entries from the control route', async () => {
    const year = await call(`${holiday}/api/holiday/year/2026`);
    expect(year.body.code).toBe(0);
    // Entries are keyed by month and day. `holiday: true` is a day off, while `false` marks a
    // make-up working day, as on 10-10; the presence of a key therefore does not mean a day off.
    expect(year.body.holiday['10-01']).toMatchObject({ holiday: true, name: '国庆节' });
    expect(year.body.holiday['10-10'].holiday).toBe(false);
    const other = await call(`${holiday}/api/holiday/year/2031`);
    expect(other.body.holiday['05-01'].holiday).toBe(true);
    await call(`${holiday}/__sandbox/holidays`, { json: { year: 2031, entries: { '03-11': { holiday: true, name: '测试假日' } } } });
    expect((await call(`${holiday}/api/holiday/year/2031`)).body.holiday['03-11']).toMatchObject({ holiday: true, name: '测试假日' });
  });
});

describe('website records', () => {
  const APP_ID = '5F3A9C0E7B214D68A1C2E3F405B6D7E8';
  const md5 = (value) => createHash('md5').update(value).digest('hex');
  // Builds a signed website request. The time is read once because the same `ct` must stand in the
  // address and in the hash. The hash input joins names and values without separators and ends
  // with a fixed key; path and body are not part of it.
  function signed(path, body, userCode = 'HLX2026000001') {
    const ct = Date.now();
    const sign = md5(`ct${ct}jpressAppId${APP_ID}QNR01-DEMO2-SIGN3-KEY45`);
    return call(`${portal}${path}?jpressAppId=${APP_ID}&ct=${ct}&sign=${sign}`, { json: body, headers: { channel: '3', 'user-code': userCode } });
  }

  it('answers the resident with the hlx_token and refuses another token', async () => {
    const { user } = await signIn(app);
    const list = await signed('/api/thirdOperator/getProjectListByApp', {
      currentpage: 1,
      pagesize: 10,
      access_token: user.hlx_token,
      keyword: '',
      status: '0',
    });
    expect(list.body.success).toBe(true);
    expect(list.body.custom.projectlist.map((r) => r.status)).toEqual(expect.arrayContaining(['审核中', '已撤回']));
    // Signed just as correctly as the call before, so the refusal comes from the access token
    // alone.
    const wrong = await signed('/api/thirdOperator/getProjectListByApp', {
      currentpage: 1,
      pagesize: 10,
      access_token: 'x',
      keyword: '',
      status: '0',
    });
    expect(wrong.body.success).toBe(false);
    const offline = await signed('/admin/projectItem/business/getPageForXianxiajian', { pageNo: 1, pageSize: 10, userid: user.meta.user_ID });
    expect(offline.body.infoList.length).toBeGreaterThan(0);
    // The id must be sent as a string: the same digits as a number are refused.
    const numeric = await signed('/admin/projectItem/business/getPageForXianxiajian', { pageNo: 1, pageSize: 10, userid: Number(user.meta.user_ID) });
    expect(numeric.body.success).toBe(false);
    const evaluations = await signed('/api/thirdOperator/getEvaluationListByApp', {
      projectname: '',
      status: '1',
      currentpage: 2,
      pagesize: 10,
      access_token: user.hlx_token,
    });
    // With 12 evaluations in pages of 10, page 2 holds the remaining 2, while the total still
    // counts all 12.
    expect(evaluations.body.custom).toMatchObject({ totalcount: 12 });
    expect(evaluations.body.custom.projectlist).toHaveLength(2);
  });
});
