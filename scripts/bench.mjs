// `npm run bench`: start-up weight and speed of the app next to an empty Vue 3
// page (bench/empty/) built with the same tooling.
//
//  - initial JS: gzip -9 size of the entry script plus every script that
//    dist/index.html preloads or modulepreloads, i.e. all JS fetched before
//    the first lazy import. 1 kB = 1000 bytes, as in Vite's build output.
//  - cold start: headless Chromium, 4× CPU throttling, HTTP cache disabled,
//    fresh browser context per run; time from navigation start to the
//    performance mark "app-ready". Median of 5 runs per page, runs of the two
//    pages interleaved, after one unmeasured warm-up each.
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

const RUNS = Number(process.env.BENCH_RUNS || 5);
const CPU_SLOWDOWN = 4;
const READY_MARK = 'app-ready';
const READY_TIMEOUT_MS = 30_000;
const BUDGET_JS_KB = 90;
const BUDGET_START_RATIO = 1.5;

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

/** Scripts loaded before any lazy import, read from the built index.html. */
function initialScripts(distDir) {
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

function initialJs(distDir) {
  const files = initialScripts(distDir);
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
  { name: 'empty Vue page', dist: path.join(ROOT, EMPTY_ROOT, 'dist'), root: path.join(ROOT, EMPTY_ROOT), config: `${EMPTY_ROOT}/vite.config.mjs`, hash: '' },
  { name: 'Quenari home', dist: path.join(ROOT, APP_OUT), root: ROOT, config: undefined, hash: '#/pages/index/index' },
];
for (const p of pages) {
  p.js = initialJs(p.dist);
  p.cssGzip = initialCss(p.dist);
}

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

// Cold starts
const { chromium } = await import('playwright-core');
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
cleanups.push(() => browser.close());

async function coldStart(url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    // One buffered observer instead of polling, so the measurement does not
    // compete with the page for the throttled CPU.
    return await page.evaluate(
      ([mark, timeoutMs]) =>
        new Promise((resolve, reject) => {
          const found = () => performance.getEntriesByName(mark, 'mark')[0];
          const hit = found();
          if (hit) return resolve(hit.startTime);
          const timer = setTimeout(() => reject(new Error(`no "${mark}" mark within ${timeoutMs} ms`)), timeoutMs);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName(mark)[0];
            if (!entry) return;
            clearTimeout(timer);
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'mark', buffered: true });
        }),
      [READY_MARK, READY_TIMEOUT_MS],
    );
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

for (const p of pages) {
  p.times = [];
  try {
    await coldStart(p.url); // warm-up: server, disk cache, browser process
  } catch (err) {
    p.error = err.message;
  }
}
for (let i = 0; i < RUNS; i++) {
  for (const p of pages) {
    if (p.error) continue;
    try {
      p.times.push(await coldStart(p.url));
    } catch (err) {
      p.error = err.message;
    }
  }
}
for (const p of pages) p.median = p.error ? null : median(p.times);
await cleanup();

// Report
const [empty, app] = pages;
const kb = (bytes) => (bytes / 1000).toFixed(1);
const ratio = (p) => (p.median != null && empty.median ? p.median / empty.median : null);
const rows = [
  ['page', 'initial JS gzip kB', `cold start ms (median of ${RUNS})`, 'ratio to empty'],
  ...pages.map((p) => [
    p.name,
    kb(p.js.gzip),
    p.median == null ? 'n/a' : Math.round(p.median).toString(),
    ratio(p) == null ? 'n/a' : `${ratio(p).toFixed(2)}×`,
  ]),
];
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
console.log('\n');
for (const [i, r] of rows.entries()) {
  console.log(r.map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j]))).join('   '));
  if (i === 0) console.log(widths.map((w) => '─'.repeat(w)).join('   '));
}
console.log('');
for (const p of pages) {
  console.log(`${p.name}: ${p.js.files.length} initial script(s), ${kb(p.js.raw)} kB raw — ${p.js.files.join(', ') || 'none'}`);
  console.log(`  render-blocking CSS: ${kb(p.cssGzip)} kB gzip`);
  if (p.times.length) console.log(`  runs ms: ${p.times.map((t) => Math.round(t)).join(', ')}`);
  if (p.error) console.log(`  cold start not measured: ${p.error}`);
}

const jsOk = app.js.gzip / 1000 <= BUDGET_JS_KB;
const appRatio = ratio(app);
console.log('\nbudgets');
console.log(`  initial JS ≤ ${BUDGET_JS_KB} kB gzip:   ${kb(app.js.gzip)} kB   ${jsOk ? 'pass' : 'OVER'}`);
console.log(
  `  cold start ≤ ${BUDGET_START_RATIO}× empty:    ${appRatio == null ? 'n/a' : `${appRatio.toFixed(2)}×`}   ${
    appRatio == null ? 'not measured' : appRatio <= BUDGET_START_RATIO ? 'pass' : 'OVER'
  }`,
);

mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
writeFileSync(
  path.join(ROOT, 'test-results', 'bench.json'),
  JSON.stringify(
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      pages: pages.map((p) => ({ name: p.name, initialJs: p.js, initialCssGzip: p.cssGzip, coldStartMs: p.times, medianMs: p.median, error: p.error ?? null })),
      budgets: { initialJsKb: BUDGET_JS_KB, coldStartRatio: BUDGET_START_RATIO },
    },
    null,
    2,
  ),
);
process.exit(0);
