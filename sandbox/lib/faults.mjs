// Fault injection, so tests can see how the app copes with a broken server.
//
// A fault comes from one of three places, checked in this order:
//   1. the request header `x-sandbox-fault: <fault>`;
//   2. rules added through POST /__sandbox/faults on that origin;
//   3. rules from SANDBOX_FAULTS, added to every origin at start.
// (2 and 3 share one list per origin; the newest matching rule wins.)
//
// Faults:
//   401, 500 (or any status 400-599)  that status with a JSON envelope
//   malformed    HTTP 200, content-type application/json, body not valid JSON
//   html         HTTP 502 with an HTML error page, as a broken gateway sends
//   slow:<ms>    wait, then answer normally
//   hang         never answer; the client has to give up
// The /__sandbox/ routes and CORS preflights are never faulted.

import { envelope } from './envelope.mjs';
import { sleep, untilAborted } from './util.mjs';

export const FAULT_HEADER = 'x-sandbox-fault';
export const CONTROL_PREFIX = '/__sandbox/';

/** Longest delay `slow:<ms>` accepts, so a typo cannot stall a run for hours. */
const MAX_SLOW_MS = 120_000;

const STATUS_MESSAGES = {
  400: '请求参数错误',
  401: '登录已失效，请重新登录',
  403: '没有访问权限',
  404: '请求的资源不存在',
  429: '请求过于频繁，请稍后再试',
  500: '服务器内部错误，请稍后再试',
  502: '网关错误，请稍后再试',
  503: '服务暂不可用，请稍后再试',
  504: '服务响应超时，请稍后再试',
};

/**
 * Parse a fault name. Returns a normalised description, or throws an Error
 * whose message says what is accepted.
 * @param {unknown} text
 * @returns {{ kind: 'status', status: number } | { kind: 'malformed' } | { kind: 'html' } | { kind: 'hang' } | { kind: 'slow', ms: number }}
 */
export function parseFault(text) {
  const value = String(text ?? '').trim().toLowerCase();
  if (/^[45]\d\d$/.test(value)) return { kind: 'status', status: Number(value) };
  if (value === 'malformed' || value === 'html' || value === 'hang') return { kind: value };
  const slow = /^slow:(\d+)$/.exec(value);
  if (slow && Number(slow[1]) <= MAX_SLOW_MS) return { kind: 'slow', ms: Number(slow[1]) };
  throw new Error(
    `unknown fault "${text}": use 401, 500 (or another status 400-599), malformed, html, hang or slow:<ms> (ms up to ${MAX_SLOW_MS})`,
  );
}

/** Whether a rule's path pattern matches a request path ("/a/*" is a prefix). */
export function pathMatches(pattern, path) {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

/**
 * Parse SANDBOX_FAULTS: `;`-separated `METHOD PATH=FAULT` entries, where
 * METHOD may be left out or written `*` for any method.
 * Example: "GET /api/system/config_by_key=500; POST /api/user/*=slow:2000"
 * @param {string | undefined} text
 * @returns {{ method?: string, path: string, fault: string }[]}
 */
export function parseFaultList(text) {
  if (!text || !text.trim()) return [];
  return text
    .split(';')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const eq = entry.lastIndexOf('=');
      if (eq < 0) throw new Error(`SANDBOX_FAULTS entry "${entry}" needs "=FAULT", e.g. "GET /api/x=500"`);
      const target = entry.slice(0, eq).trim();
      const fault = entry.slice(eq + 1).trim();
      const parts = target.split(/\s+/);
      let method;
      let path;
      if (parts.length === 1) [path] = parts;
      else if (parts.length === 2) [method, path] = parts;
      else throw new Error(`SANDBOX_FAULTS entry "${entry}" should look like "METHOD PATH=FAULT"`);
      const rule = { path, fault };
      if (method && method !== '*') rule.method = method;
      validateRule(rule);
      return rule;
    });
}

/** Throws a readable Error when a rule is unusable. */
function validateRule(rule) {
  if (!rule || typeof rule !== 'object') throw new Error('a fault rule is an object: { method?, path, fault, times? }');
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
    throw new Error('"path" must start with "/" (end it with "*" to match a prefix)');
  }
  if (rule.method !== undefined && rule.method !== null && !/^[A-Za-z]+$/.test(String(rule.method))) {
    throw new Error(`"method" must be an HTTP method such as GET, not "${rule.method}"`);
  }
  if (rule.times !== undefined && rule.times !== null && !(Number.isInteger(rule.times) && rule.times > 0)) {
    throw new Error('"times" must be a whole number above 0, or left out for "until cleared"');
  }
  parseFault(rule.fault);
}

/** The fault rules of one origin. */
export class FaultRules {
  #rules = [];
  #nextId = 1;

  /**
   * Add a rule; returns its stored form.
   * @param {{ method?: string, path: string, fault: string, times?: number }} rule
   */
  add(rule) {
    validateRule(rule);
    const stored = {
      id: this.#nextId++,
      method: rule.method ? String(rule.method).toUpperCase() : null,
      path: rule.path,
      fault: String(rule.fault).trim().toLowerCase(),
      remaining: rule.times ?? null,
    };
    this.#rules.push(stored);
    return { ...stored };
  }

  list() {
    return this.#rules.map((rule) => ({ ...rule }));
  }

  /** Remove one rule by id; returns whether it existed. */
  remove(id) {
    const before = this.#rules.length;
    this.#rules = this.#rules.filter((rule) => rule.id !== id);
    return this.#rules.length < before;
  }

  /** Remove every rule; returns how many there were. */
  clear() {
    const count = this.#rules.length;
    this.#rules = [];
    return count;
  }

  /**
   * The fault for a request, using up one of the rule's `times`.
   * @returns {string | null}
   */
  take(method, path) {
    for (let i = this.#rules.length - 1; i >= 0; i--) {
      const rule = this.#rules[i];
      if (rule.method && rule.method !== method.toUpperCase()) continue;
      if (!pathMatches(rule.path, path)) continue;
      if (rule.remaining !== null) {
        rule.remaining -= 1;
        if (rule.remaining <= 0) this.#rules.splice(i, 1);
      }
      return rule.fault;
    }
    return null;
  }
}

function malformedBody() {
  // Cut off mid-object, the way a dropped proxy connection leaves it.
  return '{"code":200,"data":{"list":[{"id":1,"name":"';
}

function htmlErrorPage() {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>
<body style="font-family:sans-serif;text-align:center;padding-top:40px">
<h1>502 Bad Gateway</h1>
<p>The upstream server did not answer. 上游服务暂时无法访问。</p>
<hr><p>nginx</p>
</body></html>
`;
}

/**
 * Hono middleware applying faults.
 * @param {{ rules: FaultRules, closing: AbortSignal, log: (line: string) => void }} options
 * @returns {import('hono').MiddlewareHandler}
 */
export function faultInjection({ rules, closing, log }) {
  return async (c, next) => {
    const path = c.req.path;
    if (path.startsWith(CONTROL_PREFIX) || path === CONTROL_PREFIX.slice(0, -1)) return next();

    const fromHeader = c.req.header(FAULT_HEADER);
    const name = fromHeader ?? rules.take(c.req.method, path);
    if (!name) return next();

    let fault;
    try {
      fault = parseFault(name);
    } catch (error) {
      return c.json(envelope(400, null, `x-sandbox-fault 无效：${error.message}`), 400);
    }
    log(`fault ${name} -> ${c.req.method} ${path}`);

    switch (fault.kind) {
      case 'status':
        return c.json(envelope(fault.status, null, STATUS_MESSAGES[fault.status] ?? '请求失败'), fault.status);
      case 'malformed':
        return c.body(malformedBody(), 200, { 'Content-Type': 'application/json; charset=utf-8' });
      case 'html':
        return c.body(htmlErrorPage(), 502, { 'Content-Type': 'text/html; charset=utf-8' });
      case 'slow':
        await sleep(fault.ms, AbortSignal.any([c.req.raw.signal, closing]));
        return next();
      case 'hang':
        // Held until the client gives up or the sandbox closes; whatever is
        // returned then goes nowhere.
        await untilAborted(AbortSignal.any([c.req.raw.signal, closing]));
        return c.body(null, 504);
    }
  };
}
