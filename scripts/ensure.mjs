// Makes sure the machine has what the scripts need: installed node modules,
// a Chromium for the end-to-end tests and benchmarks, and a CJK font so the
// Chinese UI renders in screenshots instead of boxes.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function log(msg) {
  console.log(`[ensure] ${msg}`);
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

function runOrDie(cmd, args, opts = {}) {
  log(`$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], ...opts });
  if (r.error || r.status !== 0) {
    const why = r.error ? r.error.message : `exit code ${r.status ?? r.signal}`;
    console.error(`[ensure] ${cmd} ${args.join(' ')} failed: ${why}`);
    process.exit(1);
  }
}

/**
 * Installs node modules when they are missing or older than the lock file.
 * Returns true when an install ran.
 */
export function ensureNodeModules(root = ROOT) {
  const lock = path.join(root, 'package-lock.json');
  const installedLock = path.join(root, 'node_modules', '.package-lock.json');
  const hasModules = existsSync(path.join(root, 'node_modules'));
  const hasLock = existsSync(lock);

  let reason = null;
  if (!hasModules) reason = 'node_modules is missing';
  else if (hasLock && mtime(lock) > mtime(installedLock)) reason = 'package-lock.json changed since the last install';
  if (!reason) return false;

  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  log(`${reason}; installing dependencies`);
  runOrDie(npm, args, { cwd: root, env: { ...process.env, npm_config_yes: 'true' } });
  return true;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** Path of a usable Chromium, or null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    console.warn(`[ensure] CHROMIUM_PATH=${fromEnv} is not an executable file; looking on PATH instead`);
  }
  return onPath('chromium') || onPath('chromium-browser');
}

/** True when fontconfig knows a Noto CJK font. */
export function hasCjkFont() {
  const r = spawnSync('fc-list', [], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  if (r.error || r.status !== 0) return false;
  return /Noto (Sans|Serif)[^:\n]*CJK/i.test(r.stdout);
}

let aptUpdated = false;

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    runOrDie('apt-get', ['update'], { env });
    aptUpdated = true;
  }
  runOrDie('apt-get', ['install', '-y', ...packages], { env });
}

/**
 * Returns the Chromium executable path, installing Chromium and the Noto CJK
 * fonts through apt when they are missing and we run as root. Exits the
 * process with a readable message when they are missing and we cannot
 * install them.
 */
export function ensureBrowser() {
  let chromium = findChromium();
  let cjk = hasCjkFont();
  if (chromium && cjk) return chromium;

  const missing = [];
  if (!chromium) missing.push('chromium');
  if (!cjk) missing.push('fonts-noto-cjk');

  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    const list = missing.join(' ');
    console.error(
      [
        '',
        `缺少运行端到端测试所需的软件：${list}`,
        `请以 root 身份安装：  sudo apt-get install -y ${list}`,
        '或者设置环境变量 CHROMIUM_PATH 指向已安装的 Chromium。',
        '',
        `Missing software needed for the end-to-end tests: ${list}`,
        `Install it as root:   sudo apt-get install -y ${list}`,
        'or point CHROMIUM_PATH at an installed Chromium.',
        '',
      ].join('\n'),
    );
    process.exit(1);
  }

  log(`missing ${missing.join(', ')}; installing through apt`);
  aptInstall(['chromium', 'fonts-noto-cjk']);
  spawnSync('fc-cache', ['-f'], { stdio: 'ignore' });

  chromium = findChromium();
  cjk = hasCjkFont();
  if (!chromium) {
    console.error('[ensure] apt-get finished but no chromium executable was found on PATH');
    process.exit(1);
  }
  if (!cjk) console.warn('[ensure] warning: Noto CJK font still not listed by fc-list; Chinese text may render as boxes');
  return chromium;
}

// `node scripts/ensure.mjs` runs both checks, handy on a new machine.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureNodeModules();
  console.log(ensureBrowser());
}
