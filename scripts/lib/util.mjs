// Small helpers shared by the start / test / e2e / bench scripts.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from '../ensure.mjs';

export { ROOT };

/** Path of a binary installed in node_modules/.bin. */
export function localBin(name) {
  const file = path.join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
  if (!existsSync(file)) throw new Error(`${name} is not installed (missing ${path.relative(ROOT, file)}); run npm ci`);
  return file;
}

/**
 * Runs a command to completion with stdin closed and output passed through.
 * Resolves to { code, seconds }; never rejects for a non-zero exit.
 */
export function run(cmd, args, { env, cwd = ROOT, label } = {}) {
  const started = Date.now();
  console.log(`\n$ ${label ?? [path.basename(cmd), ...args].join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env: env ?? process.env, stdio: ['ignore', 'inherit', 'inherit'] });
    const forward = (sig) => child.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = (code) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve({ code, seconds: (Date.now() - started) / 1000 });
    };
    child.on('error', (err) => {
      console.error(`failed to start ${cmd}: ${err.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? 128 + (os.constants.signals[signal] ?? 1)));
  });
}

/** True when nothing listens on the port (any interface). */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.unref();
    srv.once('error', () => resolve(false));
    srv.listen({ port, exclusive: true }, () => srv.close(() => resolve(true)));
  });
}

/** Resolves once something accepts TCP connections on localhost:port. */
export async function waitForPort(port, { timeoutMs = 15000, isAborted = () => false } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (isAborted()) return false;
    const ok = await new Promise((resolve) => {
      const sock = net.connect({ port, host: 'localhost' });
      sock.once('connect', () => {
        sock.destroy();
        resolve(true);
      });
      sock.once('error', () => resolve(false));
    });
    if (ok) return true;
    await new Promise((r) => setTimeout(r, 150));
  }
  return false;
}

/** Number of ports the sandbox occupies from its base port upwards. */
export const SANDBOX_PORT_COUNT = 8;

/**
 * First base port from `candidates` whose whole sandbox range is free.
 * Returns null when every candidate range has a busy port.
 */
export async function findFreePortBase(candidates) {
  for (const base of candidates) {
    let free = true;
    for (let p = base; p < base + SANDBOX_PORT_COUNT && free; p++) free = await isPortFree(p);
    if (free) return base;
  }
  return null;
}

/** List of ports in a sandbox range that are busy. */
export async function busyPorts(base) {
  const busy = [];
  for (let p = base; p < base + SANDBOX_PORT_COUNT; p++) if (!(await isPortFree(p))) busy.push(p);
  return busy;
}

// Sandbox services in port order (base, base+1, …), keyed as the sandbox
// reports them in `origins`, with the VITE_* variable the app reads each
// endpoint from.
export const SERVICES = [
  ['appServer', 'APP_SERVER'],
  ['govPlatform', 'GOV_PLATFORM'],
  ['govPortal', 'GOV_PORTAL'],
  ['socialSecurity', 'SOCIAL_SECURITY_AUTH'],
  ['medicalInsurance', 'MEDICAL_INSURANCE'],
  ['bankPayment', 'BANK_PAYMENT'],
  ['bankFintech', 'BANK_FINTECH'],
  ['holiday', 'HOLIDAY_API'],
];

/** The app's endpoint defaults: the sandbox on its default ports. */
export const DEFAULT_PORT_BASE = 7001;

const toSnake = (key) => key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();

/** Origins the sandbox serves at a base port, by service name. */
export function originsForBase(base) {
  return Object.fromEntries(SERVICES.map(([key], i) => [key, `http://localhost:${base + i}`]));
}

/** Build-time VITE_* variables pointing the app at the given origins. */
export function viteEnvFor(origins, { onlyNonDefault = false } = {}) {
  const defaults = originsForBase(DEFAULT_PORT_BASE);
  const env = {};
  for (const [key, snake] of SERVICES) {
    if (!origins[key] || (onlyNonDefault && origins[key] === defaults[key])) continue;
    env[`VITE_${snake}_BASE`] = origins[key];
  }
  return env;
}

/** E2E_SANDBOX_* variables for the tests, one per origin the sandbox reports. */
export function e2eEnvFor(origins) {
  const env = {};
  for (const [key, origin] of Object.entries(origins)) env[`E2E_SANDBOX_${toSnake(key)}`] = String(origin);
  return env;
}

/** Newest modification time of any file under the given paths (ms). */
export function newestMtime(paths) {
  let newest = 0;
  const walk = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      if (path.basename(p) === 'node_modules') return;
      for (const entry of readdirSync(p)) walk(path.join(p, entry));
    } else if (st.mtimeMs > newest) newest = st.mtimeMs;
  };
  for (const p of paths) walk(path.isAbsolute(p) ? p : path.join(ROOT, p));
  return newest;
}

/** Everything that changes the production bundle. */
export const APP_INPUTS = [
  'src',
  'public',
  'index.html',
  'build',
  'vite.config.ts',
  'vite.config.mts',
  'vite.config.js',
  'vite.config.mjs',
  'package-lock.json',
  'tsconfig.json',
  '.env',
  '.env.production',
];
