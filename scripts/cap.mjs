// `npm run cap -- <command>`: the Capacitor CLI, which needs a newer Node than the one the rest of the project
// runs on. It runs under the Node binary that the npm registry's `node` package ships (pinned here), so the step
// is the same on every machine and nothing else needs that Node.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './lib/util.mjs';

const CLI_NODE = 'node@24.21.0';
const cli = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

if (!existsSync(cli)) {
  console.error('[cap] @capacitor/cli is not installed: run npm install first');
  process.exit(1);
}
const args = process.argv.slice(2);
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const r = spawnSync(npx, ['--yes', `--package=${CLI_NODE}`, '--', 'node', cli, ...args], { cwd: ROOT, stdio: 'inherit' });
process.exit(r.status ?? 1);
