// `npm run e2e`: end-to-end tests against the production build.
//
// The app's endpoints are fixed at build time from VITE_* variables, so the
// tests use their own build in dist-e2e/, made for a sandbox on ports of its
// own (17001… by default, or the next free range). A developer's `npm start`
// on 7001… and 5173 can keep running meanwhile.
//
//   1. start the sandbox in this process (fixed captcha/SMS codes, quiet)
//   2. build dist-e2e/ with VITE_* pointing at that sandbox, unless an
//      up-to-date build for the same addresses exists (always rebuilt on CI)
//   3. serve it with `vite preview` (4173 or the next free port)
//   4. vitest -c vitest.e2e.config.mjs, JSON results in test-results/e2e.json
//
// Extra arguments go to vitest, e.g. `npm run e2e -- smoke` or `-t login`.
// E2E_SANDBOX_PORT_BASE forces the sandbox base port.
import { mkdirSync, readFileSync, writeFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';
import { APP_INPUTS, ROOT, busyPorts, e2eEnvFor, findFreePortBase, localBin, newestMtime, originsForBase, run, viteEnvFor } from './lib/util.mjs';

const OUT_DIR = 'dist-e2e';
const STAMP = path.join(ROOT, OUT_DIR, '.e2e-build.json');
const RESULTS = path.join(ROOT, 'test-results', 'e2e.json');
const isCI = !!process.env.CI && process.env.CI !== 'false' && process.env.CI !== '0';

ensureNodeModules();
const chromiumPath = ensureBrowser();

const cleanups = [];
let exiting = false;
async function cleanup() {
  while (cleanups.length) {
    try {
      await cleanups.pop()();
    } catch (err) {
      console.error(`[e2e] cleanup: ${err?.message ?? err}`);
    }
  }
}
async function exit(code) {
  if (exiting) return;
  exiting = true;
  await cleanup();
  process.exit(code);
}
process.on('SIGINT', () => exit(130));
process.on('SIGTERM', () => exit(143));

function die(message) {
  console.error(`\n[e2e] ${message}\n`);
  return exit(1);
}

// 1. Sandbox
const forcedBase = process.env.E2E_SANDBOX_PORT_BASE ? Number(process.env.E2E_SANDBOX_PORT_BASE) : null;
let candidates = Array.from({ length: 10 }, (_, i) => 17001 + i * 100);
let portBase;
if (forcedBase !== null) {
  portBase = forcedBase;
  const busy = await busyPorts(portBase);
  if (busy.length) await die(`E2E_SANDBOX_PORT_BASE=${portBase}: port ${busy.join(', ')} already in use`);
} else {
  portBase = await findFreePortBase(candidates);
  if (portBase === null) await die('no free port range for the sandbox in 17001…17908; set E2E_SANDBOX_PORT_BASE');
}

let startSandbox;
try {
  ({ startSandbox } = await import(path.join(ROOT, 'sandbox', 'index.mjs')));
} catch (err) {
  await die(`cannot load sandbox/index.mjs: ${err?.message ?? err}`);
}
// env: {} — the developer's own SANDBOX_* settings (ports, faults) stay out
// of the test run.
let box;
for (;;) {
  try {
    box = await startSandbox({ portBase, fixedCodes: true, quiet: true, env: {} });
    break;
  } catch (err) {
    // Another run took the free range between the check and the start: the next free one, unless one was forced.
    candidates = candidates.filter((base) => base > portBase);
    const next = forcedBase === null && /already in use/.test(String(err?.message)) ? await findFreePortBase(candidates) : null;
    if (next === null) await die(`the sandbox failed to start on ports ${portBase}…${portBase + 7}: ${err?.stack ?? err}`);
    portBase = next;
  }
}
cleanups.push(() => box.close());
// Fill any service the sandbox does not report with its conventional port.
const origins = { ...originsForBase(portBase), ...(box.origins ?? {}) };
console.log(`[e2e] sandbox on ${origins.appServer} … (base ${portBase})`);

// 2. Build
const buildEnv = viteEnvFor(origins);
function buildIsCurrent() {
  if (isCI || !existsSync(path.join(ROOT, OUT_DIR, 'index.html')) || !existsSync(STAMP)) return false;
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
    if (JSON.stringify(stamp.env) !== JSON.stringify(buildEnv)) return false;
  } catch {
    return false;
  }
  return statSync(STAMP).mtimeMs >= newestMtime(APP_INPUTS);
}

if (buildIsCurrent()) {
  console.log(`[e2e] ${OUT_DIR}/ is up to date`);
} else {
  const { code } = await run(localBin('vite'), ['build', '--outDir', OUT_DIR, '--emptyOutDir'], {
    env: { ...process.env, ...buildEnv },
    label: `vite build --outDir ${OUT_DIR}   (${Object.keys(buildEnv).length} VITE_*_BASE → sandbox ${portBase}…)`,
  });
  if (code !== 0) await die(`the build for the end-to-end tests failed (exit code ${code})`);
  writeFileSync(STAMP, JSON.stringify({ builtAt: new Date().toISOString(), env: buildEnv }, null, 2));
}

// 3. Serve
const { preview } = await import('vite');
let server;
try {
  server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: 'localhost', port: 4173, strictPort: false, open: false },
  });
} catch (err) {
  await die(`vite preview failed: ${err?.message ?? err}`);
}
cleanups.push(() => (server.close ? server.close() : new Promise((resolve) => server.httpServer.close(() => resolve()))));
const address = server.httpServer.address();
const baseUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 4173}`;
console.log(`[e2e] app served at ${baseUrl}/`);

// 4. Tests
mkdirSync(path.dirname(RESULTS), { recursive: true });
const { code } = await run(
  localBin('vitest'),
  [
    'run',
    '-c',
    'vitest.e2e.config.mjs',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${path.relative(ROOT, RESULTS)}`,
    ...process.argv.slice(2),
  ],
  {
    env: {
      ...process.env,
      ...e2eEnvFor(origins),
      E2E_BASE_URL: baseUrl,
      CHROMIUM_PATH: chromiumPath,
    },
  },
);
await exit(code);
