// Helpers for the sandbox's own tests: requests with a JSON body, and the
// demo resident's sign-in with fixed codes.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox } from './index.mjs';
import { FIXED_CAPTCHA } from './lib/codes.mjs';

export const DEMO = { username: 'quenari01', phone: '13800000000', password: 'Quenari@2026', idCard: '110105199003151239' };
/** The second resident: not linked to the identity platform, with no personal records. */
export const SECOND = { username: 'quenari02', phone: '13800000002', password: 'Quenari@2026' };

/**
 * fetch() with a JSON (or form) body; resolves to { status, headers, body }.
 * @param {string} url
 * @param {{ method?: string, json?: unknown, form?: Record<string, string>, headers?: Record<string, string> }} [options]
 */
export async function call(url, { method, json, form, headers = {} } = {}) {
  const init = { method: method ?? (json !== undefined || form !== undefined ? 'POST' : 'GET'), headers: { ...headers } };
  if (json !== undefined) {
    init.headers['content-type'] ??= 'application/json';
    init.body = JSON.stringify(json);
  } else if (form !== undefined) {
    init.headers['content-type'] ??= 'application/x-www-form-urlencoded';
    init.body = new URLSearchParams(form).toString();
  }
  const res = await fetch(url, init);
  const text = await res.text();
  let body = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, headers: res.headers, body };
}

/** A fresh captcha key from the app server. */
export async function captchaKey(appServer) {
  const { body } = await call(`${appServer}/api/user/new_hlx/captcha`);
  return body.data.key;
}

/**
 * Sign the demo resident in by password; resolves to the cookie header value
 * and the user record.
 */
export async function signIn(appServer, who = DEMO) {
  const res = await call(`${appServer}/api/user/new_hlx/login`, {
    json: { username: who.username, password: who.password, captcha_value: FIXED_CAPTCHA, captcha_key: await captchaKey(appServer) },
  });
  if (res.body.code !== 200) throw new Error(`demo sign-in refused: ${JSON.stringify(res.body)}`);
  const cookie = res.headers.get('set-cookie').split(';')[0];
  const info = await call(`${appServer}/api/user/info`, { headers: { cookie } });
  return { cookie, user: info.body.data };
}

/**
 * Registers one sandbox for a test file: started on free ports with fixed codes, reset before each test, closed
 * after the file. Returns a stand-in for the running sandbox (its origins, reset, …), usable once it has started.
 */
export function useTestSandbox() {
  let sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ portBase: 0, quiet: true, fixedCodes: true, env: {} });
  });
  afterAll(() => sandbox?.close());
  beforeEach(() => sandbox.reset());
  return new Proxy({}, { get: (_target, key) => sandbox?.[key] });
}
