// The sandbox through real HTTP: CORS, fault injection, configuration,
// static pictures and the stand-in pages.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from './index.mjs';

/**
 * One sandbox serves the whole file, so rules and data left by a test would reach the next one
 * without the reset below.
 */
let sandbox;
let app;

beforeAll(async () => {
  // Port base 0: any free ports, so a sandbox or an end-to-end run already
  // going on this machine is no obstacle.
  sandbox = await startSandbox({ portBase: 0, quiet: true, fixedCodes: true, env: {} });
  app = sandbox.origins.appServer;
});
// If startSandbox fails, this hook still runs with sandbox undefined; the optional call keeps a
// second error from covering the first.
afterAll(() => sandbox?.close());
beforeEach(async () => {
  await fetch(`${app}/__sandbox/reset`, { method: 'POST' });
});

/**
 * Returns the raw response without checking it, so that callers can expect 201 for a rule that is
 * taken and 400 for one that is refused.
 */
const addFault = (origin, rule) =>
  fetch(`${origin}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });

/** A GET to the app server as the browser sends it to one of the proxy's hosts. */
function viaProxyHost(label, path) {
  // The connection goes to the loopback address and the proxy host appears only in the Host
  // header, so the name under localhost need not resolve on the machine running the tests.
  const { port } = new URL(app);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host: `${label}.localhost:${port}` } }, (res) => {
      let text = '';
      // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
      // chunks; joining raw buffers as strings would damage it.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe("the app server's proxy", () => {
  it('passes a proxy host of a sandbox origin on to it, path and query kept, and refuses any other site', async () => {
    const portal = new URL(sandbox.origins.govPortal);
    // The label packs an origin into one host name part: scheme, then -p and the host, then -c and
    // the port. With the portal on port 17123 it is http-plocalhost-c17123.
    const label = `http-plocalhost-c${portal.port}`;
    const page = await viaProxyHost(label, '/codePlantform/?token=t1');
    expect([page.status, page.text.includes('云川码')]).toEqual([200, true]);
    // This label is well formed, with -d for a dot, but names a site outside the sandbox. The next
    // one does not follow the form at all. Both get the same 502.
    expect((await viaProxyHost('https-pexample-dcom', '/')).status).toBe(502);
    expect((await viaProxyHost('not-xa-label', '/')).status).toBe(502);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://[::1]:5173', true],
    ['http://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example:5173', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('Origin %s is reflected: %s', async (origin, allowed) => {
    const url = `${sandbox.origins.govPlatform}/`;
    const simple = await fetch(url, { headers: { origin } });
    // A foreign origin still gets its 200. CORS is enforced by the browser, which withholds the
    // answer from the page when these headers are missing.
    expect(simple.status).toBe(200);
    // The origin is echoed and not answered with a star, because browsers reject a star for
    // requests that carry credentials.
    expect(simple.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(simple.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);

    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-token,x-sandbox-fault',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // The requested header names come back as they were asked for. x-sandbox-fault has to be among
    // them, or a page could not send it across origins.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(allowed ? 'content-type,x-token,x-sandbox-fault' : null);
    if (allowed) {
      expect(preflight.headers.get('access-control-allow-methods')).toMatch(/GET.*POST.*PUT.*DELETE.*OPTIONS/);
    }
  });

  it('answers preflights even when a fault rule covers the path', async () => {
    // The rule names no method and covers every path, so it would catch OPTIONS as well. A failed
    // preflight would stop the browser from sending the real request, and the page would see a
    // network error instead of the 500.
    await addFault(app, { path: '/*', fault: '500' });
    const preflight = await fetch(`${app}/api/user/info`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('fault injection', () => {
  const origin = 'http://localhost:5173';

  // malformed claims to be JSON with status 200, so only parsing reveals it. explode is not a
  // known fault: it is refused with 400 and named in the message, so a misspelt header does not
  // pass unnoticed.
  it.each([
    ['401', 401, 'application/json', (text) => expect(JSON.parse(text)).toMatchObject({ code: 401, data: null })],
    ['500', 500, 'application/json', (text) => expect(JSON.parse(text)).toMatchObject({ code: 500 })],
    ['503', 503, 'application/json', (text) => expect(JSON.parse(text).message).toMatch(/[\u4e00-\u9fff]/)],
    ['malformed', 200, 'application/json', (text) => expect(() => JSON.parse(text)).toThrow()],
    ['html', 502, 'text/html', (text) => expect(text).toMatch(/<html[\s\S]*502/i)],
    ['explode', 400, 'application/json', (text) => expect(JSON.parse(text).message).toMatch(/explode/)],
  ])('x-sandbox-fault: %s answers %i (%s), with CORS', async (fault, status, type, checkBody) => {
    const res = await fetch(`${sandbox.origins.socialSecurity}/api/any`, { headers: { origin, 'x-sandbox-fault': fault } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    // Faulty answers need the CORS header too; without it the page could not read the status or
    // body it is meant to handle.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    checkBody(await res.text());
  });

  it('slow:<ms> waits, then answers normally', async () => {
    const started = Date.now();
    const res = await fetch(`${sandbox.origins.holiday}/`, { headers: { 'x-sandbox-fault': 'slow:300' } });
    // Asks for 300 ms but accepts 280, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ origin: 'holiday' });
  });

  it('empty, reset, wrong-types and huge spoil a real answer, each in its own way', async () => {
    const get = (path, fault) => fetch(`${app}${path}`, { headers: { origin, 'x-sandbox-fault': fault } });
    const empty = await get('/api/qnr/weather', 'empty');
    expect([empty.status, await empty.text()]).toEqual([200, '']);
    // reset breaks the connection, so fetch itself rejects and there is no status to read, unlike
    // the empty answer above with its 200.
    await expect(get('/api/qnr/weather', 'reset')).rejects.toThrow();

    const wrong = await (await get('/api/qnr/service/tag?all=false', 'wrong-types')).json();
    // The types change while the shape stays recognisable: the number 200 turns into a string, ids
    // become strings, and a plain name turns into an object with a zh field.
    expect(wrong.code).toBe('200');
    expect(wrong.data[0]).toMatchObject({ id: expect.any(String), name: { zh: expect.any(String) } });

    const tags = await (await get('/api/qnr/service/tag?all=false', 'huge')).json();
    expect(tags.data).toHaveLength(10_000);
    // The added rows need ids of their own, since a client that keys its list by id would
    // otherwise merge or confuse them.
    expect(new Set(tags.data.map((t) => t.id)).size).toBe(10_000);
    const search = await (await get('/api/qnr/search?keywords=%E7%A4%BE%E4%BF%9D', 'huge')).json();
    expect(search.data.module).toHaveLength(10_000);
    // Here the payload is a JSON string inside data.value, so huge has to enlarge the object
    // within that string and leave it parseable. In the search answer above, the list it enlarges
    // is data.module.
    const config = await (await get('/api/system/config_by_key?key=app_ui_index_v2', 'huge')).json();
    expect(Object.keys(JSON.parse(config.data.value)).length).toBeGreaterThan(10_000);
  });

  it('hang never answers, and the origin keeps serving others', async () => {
    // The client's own timeout ends the wait after 300 ms, as the server sends nothing. The
    // request to the same origin afterwards shows that a hung one does not block others.
    const hung = fetch(`${app}/api/system/config_by_key`, {
      headers: { 'x-sandbox-fault': 'hang' },
      signal: AbortSignal.timeout(300),
    });
    await expect(hung).rejects.toThrow(/abort|timeout/i);
    expect((await fetch(`${app}/`)).status).toBe(200);
  });

  it('control-API rules match method and path, count down "times" and then go away', async () => {
    const path = '/api/system/config_by_key';
    // The method is given in lower case on purpose and must still match GET.
    const added = await addFault(app, { method: 'get', path, fault: '500', times: 2 });
    expect(added.status).toBe(201);

    const statuses = [];
    for (const method of ['GET', 'POST', 'GET', 'GET']) {
      statuses.push((await fetch(`${app}${path}?key=x`, { method })).status);
    }
    // POST does not match the rule (and has no route); the third GET finds
    // the rule used up and reaches the endpoint.
    expect(statuses).toEqual([500, 404, 500, 200]);
    // A rule that has been used up leaves the list altogether and does not stay there with nothing
    // remaining.
    expect((await (await fetch(`${app}/__sandbox/faults`)).json()).faults).toEqual([]);
  });

  it.each([
    ['/api/system/config_by_key', 401],
    ['/api/system/', 401],
    ['/api/system', 500],
    ['/api/systems/x', 500],
    ['/api/special', 503],
    ['/api/special/x', 500],
    ['/other', 404],
  ])('with rules "/api/*"=500, "/api/system/*"=401, "/api/special"=503 (newest wins): %s -> %i', async (path, status) => {
    // The broad rule has to be added first. As the newest wins, adding it last would make it hide
    // the two narrower ones.
    await addFault(app, { path: '/api/*', fault: '500' });
    await addFault(app, { path: '/api/system/*', fault: '401' });
    await addFault(app, { path: '/api/special', fault: '503' });
    expect((await fetch(`${app}${path}`)).status).toBe(status);
  });

  it('never faults /__sandbox/, keeps rules per origin, and reset (from any origin) clears them all', async () => {
    await addFault(app, { path: '/*', fault: '500' });
    await addFault(sandbox.origins.govPortal, { path: '/', fault: 'html' });

    const listed = await fetch(`${app}/__sandbox/faults`);
    expect(listed.status).toBe(200);
    expect((await listed.json()).faults).toMatchObject([{ path: '/*', fault: '500', method: null, remaining: null }]);
    expect((await fetch(`${app}/`)).status).toBe(500);
    expect((await fetch(`${sandbox.origins.govPlatform}/`)).status).toBe(200);
    expect((await fetch(`${sandbox.origins.govPortal}/`)).status).toBe(502);

    // Sent through an origin that has no rules of its own, to show that a reset reaches the
    // others.
    expect((await fetch(`${sandbox.origins.bankFintech}/__sandbox/reset`, { method: 'POST' })).status).toBe(200);
    expect((await fetch(`${app}/`)).status).toBe(200);
    expect((await fetch(`${sandbox.origins.govPortal}/`)).status).toBe(200);
  });

  it('DELETE /__sandbox/faults clears that origin', async () => {
    await addFault(app, { path: '/', fault: '500' });
    const res = await fetch(`${app}/__sandbox/faults`, { method: 'DELETE' });
    // cleared counts the rules removed on this origin, which is one here because beforeEach has
    // emptied the list.
    expect(await res.json()).toEqual({ cleared: 1 });
    expect((await fetch(`${app}/`)).status).toBe(200);
  });

  // Each row breaks one part of a rule: a missing path, a path without its leading slash, an
  // unknown fault, a delay that is not a number, a count of zero, and a method with a path in it.
  // The pattern checks that the error names the part at fault.
  it.each([
    [{ fault: '500' }, /path/],
    [{ path: 'api/x', fault: '500' }, /path/],
    [{ path: '/api/x', fault: 'boom' }, /unknown fault/],
    [{ path: '/api/x', fault: 'slow:abc' }, /unknown fault/],
    [{ path: '/api/x', fault: '500', times: 0 }, /times/],
    [{ path: '/api/x', fault: '500', method: 'GET /x' }, /method/],
  ])('refuses the rule %j', async (rule, message) => {
    const res = await addFault(app, rule);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(message);
  });
});

describe('configuration', () => {
  it('applies SANDBOX_FAULTS on every origin, honours per-origin port variables, and close() ends hung requests', async () => {
    // Fixed ports are needed here because the test checks the numbers: the app server gets the
    // base itself, the bank origin base plus 6, and the holiday origin its own variable.
    // SANDBOX_FAULTS separates rules by semicolons, ignores spaces around them, and lets the
    // method be left out.
    const other = await startSandbox({
      portBase: 17121,
      quiet: true,
      env: { SANDBOX_FAULTS: 'GET /api/a=500; /api/b*=html ;POST /api/c=slow:1', SANDBOX_HOLIDAY_PORT: '17139' },
    });
    try {
      expect(other.origins.appServer).toBe('http://localhost:17121');
      expect(other.origins.bankFintech).toBe('http://localhost:17127');
      expect(other.origins.holiday).toBe('http://localhost:17139');
      expect(other.fixedCodes).toBe(false);

      for (const origin of [other.origins.appServer, other.origins.medicalInsurance]) {
        expect((await fetch(`${origin}/api/a`)).status).toBe(500);
        // The first rule is bound to GET, so POST passes it and finds no route. The second has no
        // method, so PUT is caught; its star follows a letter, so /api/b* also covers /api/bcd.
        expect((await fetch(`${origin}/api/a`, { method: 'POST' })).status).toBe(404);
        expect((await fetch(`${origin}/api/bcd`, { method: 'PUT' })).status).toBe(502);
      }

      const hung = fetch(`${other.origins.appServer}/`, { headers: { 'x-sandbox-fault': 'hang' } });
      // Attaches a handler at once, because the request fails while close() is still being awaited
      // and would count as an unhandled rejection. The original promise still rejects for the
      // check below.
      hung.catch(() => {});
      // Gives the request time to arrive; closing sooner might find no open connection and prove
      // nothing.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = Date.now();
      await other.close();
      expect(Date.now() - started).toBeLessThan(1000);
      await expect(hung).rejects.toThrow();
    } finally {
      // Frees the ports even if a check above fails. On success this is the second call, so
      // close() must bear being called twice.
      await other.close();
    }
  });

  // The options are functions of the port, because the running sandbox was given a free one that
  // is known only at run time. The advice differs with the way the port was chosen: the base is
  // offered as a second remedy only when the app server's own variable was not set.
  it.each([
    ['SANDBOX_APP_SERVER_PORT', (port) => ({ portBase: 0, env: { SANDBOX_APP_SERVER_PORT: port } }), /set SANDBOX_APP_SERVER_PORT to another port/],
    ['the base', (port) => ({ portBase: Number(port), env: {} }), /set SANDBOX_APP_SERVER_PORT \(or SANDBOX_PORT_BASE\) to another port/],
  ])('a port in use (set through %s) fails with a message naming the port and the variable', async (_, options, advice) => {
    const port = new URL(sandbox.origins.appServer).port;
    // One attempt serves both checks, as a rejected promise can be awaited again; starting twice
    // would test two different failures.
    const attempt = startSandbox({ quiet: true, ...options(port) });
    await expect(attempt).rejects.toThrow(new RegExp(`app server: port ${port} is already in use`));
    await expect(attempt).rejects.toThrow(advice);
    // The sandbox already on that port is unharmed.
    expect((await fetch(`${app}/`)).status).toBe(200);
  });

  // Wrong settings must stop the start and not be skipped. 70000 lies above 65535, the highest
  // port there is, and a fault rule without an equals sign has no fault to apply.
  it.each([
    [{ SANDBOX_PORT_BASE: 'seven' }, /SANDBOX_PORT_BASE/],
    [{ SANDBOX_GOV_PORTAL_PORT: '70000' }, /SANDBOX_GOV_PORTAL_PORT/],
    [{ SANDBOX_FAULTS: 'GET /api/x' }, /=FAULT/],
    [{ SANDBOX_FAULTS: 'GET /api/x=teapot' }, /unknown fault/],
  ])('refuses %j', async (env, message) => {
    await expect(startSandbox({ quiet: true, env })).rejects.toThrow(message);
  });

  it('reports fixed codes on the status route', async () => {
    const status = await (await fetch(`${sandbox.origins.govPlatform}/__sandbox/status`)).json();
    expect(status).toMatchObject({ origin: 'govPlatform', fixedCodes: true });
    // An origin reports the addresses of the whole sandbox, so asking any one port is enough to
    // find the rest; the test asks the platform and compares with the full map.
    expect(status.origins).toEqual(sandbox.origins);
  });
});

describe('static files', () => {
  // Resolved from this module and not from the working directory, so the tests can be started from
  // any folder.
  const MAPPED = fileURLToPath(new URL('./files/mapped/', import.meta.url));

  it.each([
    ['qnr-img/icons/shebao.svg', 'image/svg+xml', '<svg'],
    ['qnr-img/hero/home-hero.jpg', 'image/jpeg', '\xff\xd8\xff'],
    ['qrcode/app.png', 'image/png', '\x89PNG'],
    ['qrcode/mp.png', 'image/png', '\x89PNG'],
  ])('%s is served as %s with cache validators', async (file, type, start) => {
    const url = `${app}/static/files/mapped/${file}`;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const bytes = Buffer.from(await res.arrayBuffer());
    // latin1 turns each byte into one character, so the bytes can be compared with the \x escapes
    // in the table. Decoding as UTF-8 would replace 0xff and 0x89.
    expect(bytes.subarray(0, start.length).toString('latin1')).toBe(start);
    expect(bytes.length).toBe(statSync(join(MAPPED, file)).size);

    // Repeats the request with the etag just received; an unchanged file must answer 304, without
    // sending the picture again.
    const again = await fetch(url, { headers: { 'if-none-match': res.headers.get('etag') } });
    expect(again.status).toBe(304);
  });

  // fetch resolves the %2e%2e segments itself, so the first path arrives as /static/index.mjs. In
  // the second, %2f is no separator to fetch, so the server receives it as written. Decoded, it
  // climbs from qnr-img through mapped and files to the sandbox folder, where index.mjs does
  // exist. A folder gives 404 too, not a listing.
  it.each([
    '/static/files/mapped/%2e%2e/%2e%2e/index.mjs',
    '/static/files/mapped/qnr-img/..%2f..%2f..%2findex.mjs',
    '/static/files/mapped/qnr-img/icons/',
    '/static/files/mapped/qnr-img/icons/nope.svg',
  ])('%s is not found', async (path) => {
    expect((await fetch(`${app}${path}`)).status).toBe(404);
  });

  it('the folder README lists exactly the files that are there', () => {
    // Returns paths relative to the mapped folder, however deep the file lies, since the README
    // lists them in that form.
    const walk = (dir) =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(join(dir, entry.name)) : [relative(MAPPED, join(dir, entry.name))],
      );
    const present = walk(MAPPED)
      .filter((file) => file !== 'README.md')
      .sort();
    // Takes the first backquoted cell of each table row; the heading and divider rows have no
    // backquote there and drop out. Both lists are sorted, so the order of the README rows is
    // free, but a file added or removed without its row fails the test.
    const listed = [...readFileSync(join(MAPPED, 'README.md'), 'utf8').matchAll(/^\| `([^`]+)`/gm)].map((m) => m[1]).sort();
    expect(listed).toEqual(present);
    expect(present.filter((file) => file.startsWith('qnr-img/icons/')).length).toBeGreaterThanOrEqual(24);
  });
});

describe('stand-in pages', () => {
  // A function, because the origins are unknown until beforeAll has run. Each row holds an
  // address, the texts that must appear and those that must not. Tokens are shown by their first
  // four characters, so tk9Z… is expected while the fifth character must be absent. The ticket
  // shows that cutting comes before escaping: <script> is cut to <scr and then written as
  // &lt;scr….
  const pages = () => [
    [
      `${sandbox.origins.bankPayment}/jf-open/payment/queryInput/${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
      ['缴费项目不存在', '&lt;img src=x onerror=alert(1)&gt;'],
      ['<img src=x', '立即缴费'],
    ],
    [`${sandbox.origins.bankPayment}/jf-open/payment/queryInput/SF0371002`, ['SF0371002', '查询'], []],
    [`${sandbox.origins.bankFintech}/jk/sgcp/wx/wxFace?token=tk9Z7secretvalue`, ['已收到', 'tk9Z…'], ['tk9Z7', 'secretvalue']],
    [`${sandbox.origins.bankFintech}/jk/sgcp/wx/wxFace`, ['未收到'], []],
    [`${sandbox.origins.medicalInsurance}/h5/`, ['医保服务', '参保信息查询'], []],
    [`${app}/static/demo/page.html`, ['window.parent.postMessage', 'href="page2.html"'], []],
    [`${app}/static/demo/page2.html`, ['href="page.html"'], []],
    [`${app}/static/demo/app-download.html`, ['App'], []],
    [`${app}/static/demo/mini-program.html`, ['小程序'], []],
    [`${app}/demo/h5/gjj-tiqu?token=tk9Z7secretvalue&accessToken=`, ['住房公积金提取', '已收到 tk9Z…', '为空'], ['secretvalue']],
    [`${app}/demo/h5/shebaoka?token={token}`, ['未替换的占位符'], []],
    [`${app}/demo/h5/${encodeURIComponent('<b>')}?ticket=%3Cscript%3E`, ['服务页面', '&lt;scr…'], ['<script>alert', '<b>']],
    [`${sandbox.origins.govPortal}/codePlantform/`, ['云川码', 'location.hash'], []],
    [`${sandbox.origins.govPortal}/bdc/index.html?token=tk9Z7secretvalue`, ['不动产登记', 'tk9Z…'], ['secretvalue']],
  ];

  it('every page is self-contained UTF-8 HTML for a phone, with what it must (not) show', async () => {
    for (const [url, shows, hides] of pages()) {
      const res = await fetch(url);
      // One test walks through all the pages, so the address is passed as the message; otherwise a
      // failure would not tell which page it was.
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toBe('text/html; charset=utf-8');
      const html = await res.text();
      expect(html, url).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">');
      expect(html, url).toMatch(/<meta charset="utf-8">/i);
      // Self-contained means no src, href or url( that leads to a full or protocol-relative
      // address. Relative links such as page2.html pass.
      expect(html, url).not.toMatch(/(src|href|url)\s*[=(]\s*["']?(https?:)?\/\//i);
      for (const text of shows) expect(html, url).toContain(text);
      for (const text of hides) expect(html, url).not.toContain(text);
    }
  });

  it('slow.html starts at once and finishes only after the time asked', async () => {
    const started = Date.now();
    const res = await fetch(`${app}/static/demo/slow.html?ms=600`);
    // fetch resolves as soon as the headers arrive, so this measures the start of the answer and
    // not its end.
    expect(Date.now() - started).toBeLessThan(300);
    // Reads chunk by chunk, because text() would wait for the end and could not show that the head
    // of the page comes early. The loop below then collects the rest.
    const reader = res.body.getReader();
    const first = new TextDecoder().decode((await reader.read()).value);
    expect(first).toContain('<meta name="viewport"');
    let text = first;
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) text += new TextDecoder().decode(chunk.value);
    // The 50 ms below the 600 asked for allow for timer rounding. The closing tag must come after
    // the finished message, so the page is complete and was not cut off.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
    expect(text).toMatch(/加载完成[\s\S]*<\/html>/);
  });
});
