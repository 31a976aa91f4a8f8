// `npm run bench`: start-up weight and speed of the app next to an empty Vue 3
// page (bench/empty/) built with the same tooling, all in one run.
//
//  - initial JS: gzip -9 size of the scripts a first launch needs: those
//    dist/index.html loads or preloads, and those the page fetched before its
//    launch target was painted (the app's code, imported by the entry script
//    after the first paint). 1 kB = 1000 bytes, as in Vite's build output.
//  - launches: headless Chromium at phone size, 4× CPU throttling, HTTP cache
//    disabled, a fresh browser context per run; median of BENCH_RUNS (default
//    15) interleaved runs after one unmeasured warm-up each: a single launch
//    swings by a frame or two (its first paint comes that much later), and a
//    median of a handful moved by a tenth of the ratio between two runs of the
//    bench on the same build. The empty page is
//    timed to its painted text; the home, on a first launch (nothing stored)
//    and a warm launch (the last home state stored by an earlier visit), to
//    the first frame in which a service section's tiles are on screen and not
//    covered (by the splash or anything else). That frame is watched from a
//    script injected before the app, not from a mark the app sets. First
//    contentful paint of each is reported beside it. Two more marks count only
//    the running app, not the drawn copy of the last first screen
//    ([data-snapshot], which cannot be tapped): "live", its first service tile
//    on screen, and "complete", every section of the first screen at 390×844
//    drawn (the service grid and 热门服务 with its entries). The warm launch is
//    also timed with service workers allowed, as a returning web resident has
//    them.
//  - taps: on a warm home, the time from a tap to the frame in which the next
//    page (search, login, the 办事 tab) shows, for its first and second open.
//  - JS heap after visiting every tab.
//  - Lighthouse (mobile preset) on the built home: performance and
//    accessibility scores, FCP, LCP, TBT, CLS; and Chromium's own
//    installability check of the web app manifest.
//
// The app is built into bench/dist/app for a sandbox that this script starts
// on free ports (27001… by default), so a running `npm start` is unaffected.
// Results are reported, not enforced: the exit code is 0 unless the bench
// itself could not run.
import { readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';
import { ROOT, findFreePortBase, localBin, originsForBase, run, viteEnvFor } from './lib/util.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 15));
const CPU_SLOWDOWN = 4;
const READY_TIMEOUT_MS = 30_000;
const BUDGETS = {
  initialJsKb: 90,
  warmLaunchRatio: 1.5,
  firstLaunchRatio: 2.5,
  warmLiveRatio: 2,
  firstCompleteRatio: 3,
  warmCompleteRatio: 2,
  tapMs: 100,
  lighthousePerformance: 95,
  lighthouseCls: 0.05,
  lighthouseLcpMs: 1500,
};

const APP_OUT = 'bench/dist/app';
const EMPTY_ROOT = 'bench/empty';

ensureNodeModules();
const chromiumPath = ensureBrowser();

const cleanups = [];
async function cleanup() {
  while (cleanups.length) {
    try {
      await cleanups.pop()();
    } catch {
      /* best effort */
    }
  }
}
async function die(message) {
  console.error(`\n[bench] ${message}\n`);
  await cleanup();
  process.exit(1);
}
process.on('SIGINT', async () => {
  await cleanup();
  process.exit(130);
});

// Sandbox for the app
const portBase = await findFreePortBase(Array.from({ length: 10 }, (_, i) => 27001 + i * 100));
if (portBase === null) await die('no free port range for the sandbox in 27001…27908');
const { startSandbox } = await import(path.join(ROOT, 'sandbox', 'index.mjs'));
let box;
try {
  box = await startSandbox({ portBase, fixedCodes: true, quiet: true, env: {} });
} catch (err) {
  await die(`the sandbox failed to start: ${err?.stack ?? err}`);
}
cleanups.push(() => box.close());
const origins = { ...originsForBase(portBase), ...(box.origins ?? {}) };

// Builds
{
  const app = await run(localBin('vite'), ['build', '--outDir', APP_OUT, '--emptyOutDir'], {
    env: { ...process.env, ...viteEnvFor(origins) },
    label: `vite build --outDir ${APP_OUT}`,
  });
  if (app.code !== 0) await die('the app build failed');
  const empty = await run(localBin('vite'), ['build', EMPTY_ROOT, '-c', `${EMPTY_ROOT}/vite.config.mjs`]);
  if (empty.code !== 0) await die('the empty page build failed');
}

/** The scripts the built index.html loads or preloads, and those a launch was seen to fetch (`fetched`). */
function initialScripts(distDir, fetched = []) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const urls = new Set();
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = /\bsrc=["']([^"']+)["']/i.exec(tag)?.[1];
    if (src) urls.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = /\brel=["']([^"']+)["']/i.exec(tag)?.[1]?.toLowerCase() ?? '';
    const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1];
    const as = /\bas=["']([^"']+)["']/i.exec(tag)?.[1]?.toLowerCase();
    if (href && (rel === 'modulepreload' || (rel === 'preload' && as === 'script'))) urls.add(href);
  }
  for (const url of fetched) urls.add(url);
  const files = [];
  for (const url of urls) {
    if (/^(https?:)?\/\//i.test(url)) continue; // not part of the bundle
    const rel = url.replace(/[?#].*$/, '').replace(/^\.?\//, '');
    const file = path.join(distDir, rel);
    if (!existsSync(file)) {
      console.warn(`[bench] ${url} is referenced by ${path.relative(ROOT, distDir)}/index.html but not found`);
      continue;
    }
    files.push(file);
  }
  return files;
}

/** Stylesheets linked from the built index.html (render-blocking). */
function initialCss(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  let gzip = 0;
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    if (!/\brel=["']stylesheet["']/i.test(tag)) continue;
    const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1];
    if (!href || /^(https?:)?\/\//i.test(href)) continue;
    const file = path.join(distDir, href.replace(/[?#].*$/, '').replace(/^\.?\//, ''));
    if (existsSync(file)) gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return gzip;
}

function initialJs(distDir, fetched) {
  const files = initialScripts(distDir, fetched);
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const buf = readFileSync(file);
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { files: files.map((f) => path.relative(distDir, f)), raw, gzip };
}

const pages = [
  {
    name: 'empty Vue page',
    dist: path.join(ROOT, EMPTY_ROOT, 'dist'),
    root: path.join(ROOT, EMPTY_ROOT),
    config: `${EMPTY_ROOT}/vite.config.mjs`,
    hash: '',
  },
  { name: 'Quenari home', dist: path.join(ROOT, APP_OUT), root: ROOT, config: undefined, hash: '#/pages/index/index' },
];
for (const p of pages) p.cssGzip = initialCss(p.dist);

// Serve both builds
const { preview } = await import('vite');
for (const [i, p] of pages.entries()) {
  const server = await preview({
    root: p.root,
    configFile: p.config ? path.join(ROOT, p.config) : undefined,
    logLevel: 'warn',
    build: { outDir: p.dist },
    preview: { host: 'localhost', port: 4300 + i * 10, strictPort: false, open: false },
  });
  cleanups.push(() => (server.close ? server.close() : new Promise((r) => server.httpServer.close(() => r()))));
  p.url = `http://localhost:${server.httpServer.address().port}/${p.hash}`;
}

// Launches
const { chromium } = await import('playwright-core');
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: BROWSER_ARGS });
cleanups.push(() => browser.close());

/*
 * Injected before any script of the page: `__benchPainted(selector)` resolves with the time of the first
 * animation frame in which an element matching the selector is inside the viewport, has a size, and is the
 * element found at its own centre (so nothing covers it; `covered` true accepts a covered one, for a section
 * whose heading the sign-in bar may lie over). The launch marks are watched from the document's very first frame
 * (a frame drawn before the page's own scripts have run counts too); `__benchMarks` holds those watches, each
 * resolving with the frame in which the last of its targets is painted.
 */
const WATCHER = (marks) => {
  const painted = (selector, covered = false) =>
    new Promise((resolve) => {
      const check = () => {
        for (const el of document.querySelectorAll(selector)) {
          const r = el.getBoundingClientRect();
          if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
          if (covered) return resolve(performance.now());
          const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
          const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
          const hit = document.elementFromPoint(x, y);
          if (hit && (hit === el || el.contains(hit))) return resolve(performance.now());
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  window.__benchPainted = painted;
  if (marks) {
    window.__benchMarks = Object.fromEntries(
      Object.entries(marks).map(([name, targets]) => [
        name,
        Promise.all(targets.map(([sel, covered]) => painted(sel, covered))).then((ts) => Math.max(...ts)),
      ]),
    );
  }
};

/** A real service tile (placeholders are not buttons), in the app or in the drawn copy of the last first screen. */
const SERVICE_TILE = 'button.q-service-card__cell, button.q-services-list__item';
/** A tile of the running app: the copy is marked [data-snapshot]. */
const LIVE_TILE = 'button.q-service-card__cell:not([data-snapshot] *)';
/** The 热门服务 section of the running app, drawn with its entries (its heading may lie under the sign-in bar). */
const HOT_SERVICES_DRAWN =
  '.q-services-list:has(.q-services-list__icon--fire):has(button.q-services-list__item):not([data-snapshot] *) .q-home-card__title';
const EMPTY_TEXT = '#app p';
const HOME_MARKS = { seen: [[SERVICE_TILE]], live: [[LIVE_TILE]], complete: [[LIVE_TILE], [HOT_SERVICES_DRAWN, true]] };
const EMPTY_MARKS = { seen: [[EMPTY_TEXT]], live: [[EMPTY_TEXT]], complete: [[EMPTY_TEXT]] };

async function phoneContext(marks = null, serviceWorkers = 'block') {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers,
  });
  await context.addInitScript(WATCHER, marks);
  return context;
}

async function throttled(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

const withTimeout = (promise, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${what}: nothing within ${READY_TIMEOUT_MS} ms`)), READY_TIMEOUT_MS)),
  ]);

/** The launch marks (seen, live, complete) and the first contentful paint of one launch. */
async function launch(page, url) {
  await throttled(page);
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await withTimeout(
    page.evaluate(async () => {
      const m = window.__benchMarks;
      return { seen: await m.seen, live: await m.live, complete: await m.complete };
    }),
    url,
  );
  const painted = marks.seen;
  const { fcp, scripts } = await page.evaluate(
    (until) => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      // The page's own scripts asked for before the target was painted, as paths into its build.
      scripts: performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= until && new URL(r.name).origin === location.origin && /\.m?js$/.test(new URL(r.name).pathname))
        .map((r) => new URL(r.name).pathname),
    }),
    painted,
  );
  return { ...marks, fcp, scripts };
}

/** Visits the home once without throttling, so its state is stored for the next start. */
async function primeHome(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate((sel) => window.__benchPainted(sel), SERVICE_TILE);
  await page.waitForFunction(
    () => ['home_state_services', 'home_state_config', 'home_state_snapshot'].every((key) => localStorage.getItem(key)),
    null,
    { timeout: READY_TIMEOUT_MS },
  );
  // A returning resident's service worker has taken the app's files by now.
  if (context.serviceWorkers().length || (await page.evaluate(() => 'serviceWorker' in navigator && !!navigator.serviceWorker.controller)))
    await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
}

const [emptyPage, appPage] = pages;
const scenarios = [
  { name: 'empty Vue page', url: () => emptyPage.url, marks: EMPTY_MARKS, primed: false },
  { name: 'home, first launch', url: () => appPage.url, marks: HOME_MARKS, primed: false },
  { name: 'home, warm launch', url: () => appPage.url, marks: HOME_MARKS, primed: true },
  { name: 'home, warm launch, service worker', url: () => appPage.url, marks: HOME_MARKS, primed: true, serviceWorkers: 'allow' },
];

async function runScenario(s) {
  const context = await phoneContext(s.marks, s.serviceWorkers);
  try {
    if (s.primed) await primeHome(context, s.url());
    const page = await context.newPage();
    return await launch(page, s.url());
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  if (!xs.length) return null;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

for (const s of scenarios) {
  s.times = [];
  s.fcps = [];
  s.lives = [];
  s.completes = [];
  try {
    s.scripts = (await runScenario(s)).scripts; // warm-up: server, disk cache, browser process
  } catch (err) {
    s.error = err.message;
  }
}
// Initial JS: the empty page's, and the app's on a first launch (nothing stored, so nothing skipped).
emptyPage.js = initialJs(emptyPage.dist, scenarios[0].scripts);
appPage.js = initialJs(appPage.dist, scenarios[1].scripts);
for (let i = 0; i < RUNS; i++) {
  for (const s of scenarios) {
    if (s.error) continue;
    try {
      const { seen, live, complete, fcp } = await runScenario(s);
      s.times.push(seen);
      s.lives.push(live);
      s.completes.push(complete);
      if (fcp != null) s.fcps.push(fcp);
    } catch (err) {
      s.error = err.message;
    }
  }
}
for (const s of scenarios) {
  s.median = median(s.times);
  s.fcpMedian = median(s.fcps);
  s.liveMedian = median(s.lives);
  s.completeMedian = median(s.completes);
}

// Taps on a warm home: the time from the tap to the frame that shows the next page.
const taps = [
  { name: 'search', trigger: '.q-hero__search', target: 'section[data-page="pages/search/index"] input', back: true },
  { name: 'login', trigger: '.q-signin-prompt__button', target: 'section[data-page="pages/login/login"] input', back: true },
  {
    name: '办事 tab',
    trigger: '.q-tabbar__cell:nth-child(2) .q-tabbar__item',
    target: 'section[data-page="pages/work/index"] *',
    back: false,
    home: '.q-tabbar__cell:nth-child(1) .q-tabbar__item',
  },
];
let heapMb = null;
try {
  const context = await phoneContext();
  cleanups.push(() => context.close());
  await primeHome(context, appPage.url);
  const page = await context.newPage();
  await page.goto(appPage.url);
  await page.evaluate((sel) => window.__benchPainted(sel), SERVICE_TILE);
  // The app prefetches the pages one tap away while idle; give it that idle time, as a resident would.
  await page.waitForTimeout(1500);
  await throttled(page);
  for (const tap of taps) {
    tap.times = [];
    for (let open = 0; open < 2; open++) {
      const ms = await withTimeout(
        page.evaluate(
          ([trigger, target]) => {
            const el = document.querySelector(trigger);
            if (!el) throw new Error(`no ${trigger}`);
            const t0 = performance.now();
            el.click();
            return window.__benchPainted(target).then((t) => t - t0);
          },
          [tap.trigger, tap.target],
        ),
        tap.name,
      );
      tap.times.push(ms);
      if (tap.back) await page.evaluate(() => history.back());
      else await page.click(tap.home);
      await page.evaluate((sel) => window.__benchPainted(sel), SERVICE_TILE);
      await page.waitForTimeout(300);
    }
  }
  for (const selector of [
    '.q-tabbar__cell:nth-child(2) .q-tabbar__item',
    '.q-tabbar__cell:nth-child(3) .q-tabbar__item',
    '.q-tabbar__cell:nth-child(4) .q-tabbar__item',
    '.q-tabbar__cell:nth-child(1) .q-tabbar__item',
  ]) {
    await page.click(selector);
    await page.waitForTimeout(800);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  heapMb = usedSize / 1e6;
} catch (err) {
  for (const tap of taps) tap.error ??= err.message;
}

// Lighthouse on the built home, driving the same Chromium.
let lighthouseResult = null;
let installability = null;
try {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', ...BROWSER_ARGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: flags, logLevel: 'silent' });
  cleanups.push(() => chrome.kill());
  const run = await lighthouse(appPage.url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  const lhr = run.lhr;
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  lighthouseResult = {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
  // Chromium's own installability check of the manifest (what the browser needs to offer "add to home screen").
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  cleanups.push(() => context.close());
  const page = await context.newPage();
  await page.goto(appPage.url);
  await page.waitForFunction(() => navigator.serviceWorker?.controller || navigator.serviceWorker?.ready, null, { timeout: READY_TIMEOUT_MS });
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  installability = { manifestErrors: manifest.errors?.length ?? 0, errors: installabilityErrors.map((e) => e.errorId) };
} catch (err) {
  lighthouseResult ??= { error: err.message };
  installability ??= { error: err.message };
}
await cleanup();

// Report
const kb = (bytes) => (bytes / 1000).toFixed(1);
const ms = (v) => (v == null ? 'n/a' : Math.round(v).toString());
const [emptyRun, firstRun, warmRun, warmWorkerRun] = scenarios;
const ratioOf = (s, key = 'median') => (s[key] != null && emptyRun.median ? s[key] / emptyRun.median : null);
const ratioText = (s, key) => (ratioOf(s, key) == null ? 'n/a' : `${ratioOf(s, key).toFixed(2)}×`);
function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const [i, r] of rows.entries()) {
    console.log(r.map((c, j) => (j === 0 ? String(c).padEnd(widths[j]) : String(c).padStart(widths[j]))).join('   '));
    if (i === 0) console.log(widths.map((w) => '─'.repeat(w)).join('   '));
  }
}
console.log('\n');
table([
  ['launch', 'initial JS gzip kB', `painted ms (median of ${RUNS})`, 'ratio to empty', 'FCP ms'],
  ...scenarios.map((s, i) => [
    s.name,
    kb((i === 0 ? emptyPage : appPage).js.gzip),
    ms(s.median),
    ratioOf(s) == null ? 'n/a' : `${ratioOf(s).toFixed(2)}×`,
    ms(s.fcpMedian),
  ]),
]);
console.log('\nthe running app (the drawn copy not counted): first tile live, first screen complete');
table([
  ['launch', 'live ms', 'ratio', 'complete ms', 'ratio'],
  ...scenarios.slice(1).map((s) => [s.name, ms(s.liveMedian), ratioText(s, 'liveMedian'), ms(s.completeMedian), ratioText(s, 'completeMedian')]),
]);
console.log('');
for (const s of scenarios) {
  if (s.times.length) console.log(`  ${s.name} runs ms: ${s.times.map((t) => Math.round(t)).join(', ')}`);
  if (s.lives.length && s !== emptyRun)
    console.log(`  ${s.name} live / complete ms: ${s.lives.map((t, i) => `${Math.round(t)}/${Math.round(s.completes[i])}`).join(', ')}`);
  if (s.error) console.log(`  ${s.name} not measured: ${s.error}`);
}
for (const p of pages) {
  console.log(`${p.name}: ${p.js.files.length} initial script(s), ${kb(p.js.raw)} kB raw; render-blocking CSS ${kb(p.cssGzip)} kB gzip`);
}
console.log('\ntap → next page painted (4× CPU)');
table([['page', 'first open ms', 'second open ms'], ...taps.map((t) => [t.name, ms(t.times?.[0]), ms(t.times?.[1])])]);
for (const t of taps) if (t.error) console.log(`  ${t.name} not measured: ${t.error}`);
console.log(`\nJS heap after visiting every tab: ${heapMb == null ? 'n/a' : `${heapMb.toFixed(1)} MB`}`);
if (lighthouseResult?.error) console.log(`\nLighthouse not run: ${lighthouseResult.error}`);
else if (lighthouseResult)
  console.log(
    `\nLighthouse (mobile) on the home: performance ${lighthouseResult.performance}, accessibility ${lighthouseResult.accessibility}, ` +
      `FCP ${ms(lighthouseResult.fcpMs)} ms, LCP ${ms(lighthouseResult.lcpMs)} ms, TBT ${ms(lighthouseResult.tbtMs)} ms, CLS ${lighthouseResult.cls?.toFixed(3)}`,
  );
if (installability?.error) console.log(`installability not checked: ${installability.error}`);
else if (installability)
  console.log(
    `installability: ${installability.errors.length ? installability.errors.join(', ') : 'installable'}; manifest errors ${installability.manifestErrors}`,
  );

const verdict = (ok) => (ok == null ? 'not measured' : ok ? 'pass' : 'OVER');
const worstTap = Math.max(...taps.flatMap((t) => t.times ?? [Infinity]));
const lh = lighthouseResult && !lighthouseResult.error ? lighthouseResult : null;
console.log('\nbudgets');
for (const [label, value, ok] of [
  [`initial JS ≤ ${BUDGETS.initialJsKb} kB gzip`, `${kb(appPage.js.gzip)} kB`, appPage.js.gzip / 1000 <= BUDGETS.initialJsKb],
  [
    `warm launch ≤ ${BUDGETS.warmLaunchRatio}× empty`,
    ratioOf(warmRun)?.toFixed(2) + '×',
    ratioOf(warmRun) == null ? null : ratioOf(warmRun) <= BUDGETS.warmLaunchRatio,
  ],
  [
    `first launch ≤ ${BUDGETS.firstLaunchRatio}× empty`,
    ratioOf(firstRun)?.toFixed(2) + '×',
    ratioOf(firstRun) == null ? null : ratioOf(firstRun) <= BUDGETS.firstLaunchRatio,
  ],
  ...[warmRun, warmWorkerRun].map((s) => [
    `${s === warmRun ? 'warm' : 'warm (worker)'} live ≤ ${BUDGETS.warmLiveRatio}× empty`,
    ratioText(s, 'liveMedian'),
    ratioOf(s, 'liveMedian') == null ? null : ratioOf(s, 'liveMedian') <= BUDGETS.warmLiveRatio,
  ]),
  [
    `first complete ≤ ${BUDGETS.firstCompleteRatio}× empty`,
    ratioText(firstRun, 'completeMedian'),
    ratioOf(firstRun, 'completeMedian') == null ? null : ratioOf(firstRun, 'completeMedian') <= BUDGETS.firstCompleteRatio,
  ],
  ...[warmRun, warmWorkerRun].map((s) => [
    `${s === warmRun ? 'warm' : 'warm (worker)'} complete ≤ ${BUDGETS.warmCompleteRatio}× empty`,
    ratioText(s, 'completeMedian'),
    ratioOf(s, 'completeMedian') == null ? null : ratioOf(s, 'completeMedian') <= BUDGETS.warmCompleteRatio,
  ]),
  [`tap → page ≤ ${BUDGETS.tapMs} ms`, `${ms(worstTap)} ms worst`, Number.isFinite(worstTap) ? worstTap <= BUDGETS.tapMs : null],
  [
    `Lighthouse performance ≥ ${BUDGETS.lighthousePerformance}`,
    lh ? lh.performance : 'n/a',
    lh ? lh.performance >= BUDGETS.lighthousePerformance : null,
  ],
  [`Lighthouse CLS ≤ ${BUDGETS.lighthouseCls}`, lh ? lh.cls?.toFixed(3) : 'n/a', lh ? lh.cls <= BUDGETS.lighthouseCls : null],
  [`Lighthouse LCP ≤ ${BUDGETS.lighthouseLcpMs} ms`, lh ? `${ms(lh.lcpMs)} ms` : 'n/a', lh ? lh.lcpMs <= BUDGETS.lighthouseLcpMs : null],
]) {
  console.log(`  ${label.padEnd(40)} ${String(value).padStart(10)}   ${verdict(ok)}`);
}

mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
writeFileSync(
  path.join(ROOT, 'test-results', 'bench.json'),
  JSON.stringify(
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      initialJs: { empty: emptyPage.js, app: appPage.js },
      launches: scenarios.map((s) => ({
        name: s.name,
        paintedMs: s.times,
        medianMs: s.median,
        liveMs: s.lives,
        liveMedianMs: s.liveMedian,
        completeMs: s.completes,
        completeMedianMs: s.completeMedian,
        fcpMedianMs: s.fcpMedian,
        error: s.error ?? null,
      })),
      taps: taps.map((t) => ({ name: t.name, ms: t.times ?? [], error: t.error ?? null })),
      heapMb,
      lighthouse: lighthouseResult,
      installability,
      budgets: BUDGETS,
    },
    null,
    2,
  ),
);
process.exit(0);
