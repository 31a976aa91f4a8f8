// `npm start`: the sandbox (stand-in servers) plus the Vite dev server, so the
// app can be used in a browser at http://localhost:5173/.
//
// PORT              dev server port (default 5173, must be free)
// SANDBOX_PORT_BASE sandbox ports (default 7001…7008); the dev server is then
//                   pointed at them through the VITE_*_BASE variables
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { ensureNodeModules } from './ensure.mjs';
import { DEFAULT_PORT_BASE, ROOT, originsForBase, viteEnvFor } from './lib/util.mjs';

ensureNodeModules();

const port = Number(process.env.PORT || 5173);
const SANDBOX_READY = /sandbox is running/i;
const SANDBOX_START_TIMEOUT_MS = 30_000;

let sandbox = null;
let devServer = null;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  try {
    await devServer?.close();
  } catch {
    /* already closed */
  }
  if (sandbox && sandbox.exitCode === null && sandbox.signalCode === null) {
    const exited = new Promise((r) => sandbox.once('exit', r));
    sandbox.kill('SIGTERM');
    const killer = setTimeout(() => sandbox.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(killer);
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function fail(lines) {
  console.error(['', ...lines.filter(Boolean), ''].join('\n'));
  return stop(1);
}

// 1. Sandbox, in its own process. Its output (with the SMS codes) is passed
//    through line by line; the "is running" line tells us it is up.
async function startSandboxProcess() {
  sandbox = spawn(process.execPath, [path.join(ROOT, 'sandbox', 'main.mjs')], {
    cwd: ROOT,
    env: process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let ready = false;
    const timer = setTimeout(
      () => reject(new Error(`no "sandbox is running" line within ${SANDBOX_START_TIMEOUT_MS / 1000} s`)),
      SANDBOX_START_TIMEOUT_MS,
    );
    createInterface({ input: sandbox.stdout }).on('line', (line) => {
      console.log(line);
      if (!ready && SANDBOX_READY.test(line)) {
        ready = true;
        clearTimeout(timer);
        resolve();
      }
    });
    sandbox.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    sandbox.on('exit', (code, signal) => {
      clearTimeout(timer);
      const how = signal ? `signal ${signal}` : `exit code ${code}`;
      if (!ready) reject(new Error(`the sandbox process ended (${how}); see its message above`));
      else if (!stopping) fail([`沙箱已退出 / The sandbox stopped (${how}).`]);
    });
  });
}

/** Origins of the running sandbox, from its status route; the conventional ones if that fails. */
async function sandboxOrigins() {
  const base = Number(process.env.SANDBOX_PORT_BASE || DEFAULT_PORT_BASE);
  const guess = originsForBase(base);
  const appPort = process.env.SANDBOX_APP_SERVER_PORT || base;
  try {
    const res = await fetch(`http://localhost:${appPort}/__sandbox/status`);
    const status = await res.json();
    if (status?.origins?.appServer) return status.origins;
  } catch {
    /* fall back below */
  }
  return guess;
}

try {
  await startSandboxProcess();
} catch (err) {
  await fail([
    '沙箱启动失败，应用无法运行。/ The sandbox failed to start, so the app cannot run.',
    err.message,
    '端口被占用时，请关闭占用的程序，或换一组端口：SANDBOX_PORT_BASE=8001 npm start',
    'If a port is in use, stop what uses it or pick other ports: SANDBOX_PORT_BASE=8001 npm start',
  ]);
}

// 2. Vite dev server, pointed at the sandbox in use. The app's built-in
//    endpoint defaults already match the default ports; VITE_* variables set
//    by the caller win.
const origins = await sandboxOrigins();
for (const [k, v] of Object.entries(viteEnvFor(origins, { onlyNonDefault: true }))) process.env[k] ??= v;

const { createServer } = await import('vite');
try {
  devServer = await createServer({
    root: ROOT,
    server: { host: 'localhost', port, strictPort: true },
  });
  await devServer.listen();
} catch (err) {
  const inUse = err?.code === 'EADDRINUSE' || /already in use/i.test(String(err?.message));
  await fail([
    `开发服务器无法启动 / The dev server could not start: ${err?.message ?? err}`,
    inUse ? `端口 ${port} 被占用，可换一个：PORT=5174 npm start / Port ${port} is in use; try PORT=5174 npm start` : '',
  ]);
}

if (!stopping) {
  console.log(
    [
      '',
      '  Quenari 已启动 / is running',
      `  打开 / Open:  http://localhost:${port}/`,
      '  演示账号 / Demo account:',
      '    用户名 / user name:  quenari01   (或手机号 / or phone: 13800000000)',
      '    密码 / password:     Quenari@2026',
      `  沙箱 / Sandbox:  ${origins.appServer} …`,
      '  短信验证码会显示在沙箱的输出中 / SMS codes appear in the sandbox output above.',
      '  按 Ctrl-C 退出 / Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}
