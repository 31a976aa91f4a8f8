// `npm test`: every check, in order, each one run even when an earlier one
// failed: typecheck, lint, unit tests, production build, end-to-end tests.
// Ends with a table of the steps and, as the very last line,
// "N passed, N failed" (unit + end-to-end test counts; a failed typecheck or
// lint or build counts as one failure each). Exits non-zero when anything failed.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';
import { ROOT, localBin, run } from './lib/util.mjs';

ensureNodeModules();
const chromiumPath = ensureBrowser();

const RESULTS_DIR = path.join(ROOT, 'test-results');
mkdirSync(RESULTS_DIR, { recursive: true });
const UNIT_JSON = path.join(RESULTS_DIR, 'unit.json');
const E2E_JSON = path.join(RESULTS_DIR, 'e2e.json');
const env = { ...process.env, CHROMIUM_PATH: chromiumPath };

/** Test counts from a vitest JSON report; a run that failed without failing tests counts as one failure. */
function countsFrom(file, exitCode) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { passed: 0, failed: 1, note: 'no results written' };
  }
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  let note = '';
  if (exitCode !== 0 && failed === 0) {
    // e.g. a suite that failed to load, an unhandled error, or no test files
    failed = 1;
    if (report.numFailedTestSuites) note = `${report.numFailedTestSuites} file(s) failed to run`;
    else if (!report.numTotalTests) note = 'no tests found';
    else note = 'run failed';
  }
  return { passed, failed, note };
}

const steps = [
  {
    name: 'typecheck',
    run: () => run(localBin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], { env, label: 'vue-tsc --noEmit -p tsconfig.json' }),
    counts: (code) => ({ passed: 0, failed: code === 0 ? 0 : 1 }),
  },
  {
    name: 'lint',
    // The code rules and the import layers, then the formatting.
    run: async () => {
      const rules = await run(localBin('eslint'), ['.', '--max-warnings', '0'], { env, label: 'eslint . --max-warnings 0' });
      const format = await run(localBin('prettier'), ['--check', '.'], { env, label: 'prettier --check .' });
      return { code: rules.code || format.code, seconds: rules.seconds + format.seconds };
    },
    counts: (code) => ({ passed: 0, failed: code === 0 ? 0 : 1 }),
  },
  {
    name: 'unit',
    run: () => {
      rmSync(UNIT_JSON, { force: true });
      return run(localBin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${path.relative(ROOT, UNIT_JSON)}`], {
        env,
      });
    },
    counts: (code) => countsFrom(UNIT_JSON, code),
  },
  {
    name: 'build',
    run: () => run(localBin('vite'), ['build'], { env, label: 'vite build' }),
    counts: (code) => ({ passed: 0, failed: code === 0 ? 0 : 1 }),
  },
  {
    name: 'e2e',
    run: () => {
      rmSync(E2E_JSON, { force: true });
      return run(process.execPath, [path.join(ROOT, 'scripts', 'e2e.mjs')], { env, label: 'node scripts/e2e.mjs' });
    },
    counts: (code) => countsFrom(E2E_JSON, code),
  },
];

const rows = [];
let interrupted = false;
process.on('SIGINT', () => {
  interrupted = true;
});
for (const step of steps) {
  if (interrupted) break;
  console.log(`\n━━━ ${step.name} ━━━`);
  const { code, seconds } = await step.run();
  const counts = step.counts(code);
  rows.push({ step: step.name, ok: code === 0 && counts.failed === 0, seconds, ...counts });
}

const passed = rows.reduce((n, r) => n + r.passed, 0);
const failed = rows.reduce((n, r) => n + r.failed, 0) + (interrupted ? 1 : 0);

const table = [
  ['step', 'result', 'seconds', 'tests'],
  ...rows.map((r) => [
    r.step,
    r.ok ? 'ok' : 'failed',
    r.seconds.toFixed(1),
    r.step === 'unit' || r.step === 'e2e' ? `${r.passed} passed, ${r.failed} failed${r.note ? ` (${r.note})` : ''}` : '',
  ]),
];
const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
console.log('\n');
for (const [i, row] of table.entries()) {
  console.log(
    row
      .map((cell, j) => (j === 2 ? cell.padStart(widths[j]) : cell.padEnd(widths[j])))
      .join('  ')
      .trimEnd(),
  );
  if (i === 0) console.log(widths.map((w) => '─'.repeat(w)).join('  '));
}
if (interrupted) console.log('(interrupted)');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || rows.some((r) => !r.ok) ? 1 : 0);
