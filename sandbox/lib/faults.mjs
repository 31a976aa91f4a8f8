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
//   empty        HTTP 200, content-type application/json, no body at all
//   reset        the connection is dropped without an answer
//   wrong-types  the normal JSON answer with every text turned into a record
//                ({ "zh": text }) and every number into a text
//   huge         the normal JSON answer with every list in `data` (and the
//                sections of a configuration value) grown to 10,000 entries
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
  const value = String(text ?? '')
    .trim()
    .toLowerCase();
  if (/^[45]\d\d$/.test(value)) return { kind: 'status', status: Number(value) };
  if (['malformed', 'html', 'hang', 'empty', 'reset', 'wrong-types', 'huge'].includes(value)) return { kind: value };
  const slow = /^slow:(\d+)$/.exec(value);
  if (slow && Number(slow[1]) <= MAX_SLOW_MS) return { kind: 'slow', ms: Number(slow[1]) };
  throw new Error(
    `unknown fault "${text}": use 401, 500 (or another status 400-599), malformed, html, hang, empty, reset, wrong-types, huge or slow:<ms> (ms up to ${MAX_SLOW_MS})`,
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

/** How many entries a `huge` fault makes of each list. */
export const HUGE_LIST_LENGTH = 10_000;

/** Every text becomes a record and every number a text, keys kept: what a server with a changed schema sends. */
export function wrongTypes(value) {
  if (typeof value === 'string') return { zh: value };
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  return value;
}

function grow(list) {
  if (list.length === 0) return list;
  return Array.from({ length: HUGE_LIST_LENGTH }, (_, i) => {
    const item = list[i % list.length];
    // Distinct ids, so a screen that keys its rows by id sees 10,000 different entries.
    if (item && typeof item === 'object' && typeof item.id === 'number') return { ...item, id: item.id + Math.floor(i / list.length) * 100_000 };
    return item;
  });
}

/** The reply's lists grown to 10,000 entries: `data` itself, its lists, and a configuration value's sections. */
export function hugeReply(body) {
  if (!body || typeof body !== 'object') return body;
  const data = body.data;
  if (Array.isArray(data)) return { ...body, data: grow(data) };
  if (!data || typeof data !== 'object') return body;
  const out = { ...data };
  for (const [key, value] of Object.entries(out)) if (Array.isArray(value)) out[key] = grow(value);
  if (typeof out.value === 'string') {
    try {
      const config = JSON.parse(out.value);
      if (config && typeof config === 'object' && !Array.isArray(config)) {
        for (let i = 0; i < HUGE_LIST_LENGTH; i++) config[`section${i}`] = { show: true, tag: i };
        out.value = JSON.stringify(config);
      }
    } catch {
      // A value that is not JSON is left as it is.
    }
  }
  return { ...body, data: out };
}

/** Runs the route, then rewrites its JSON answer (non-JSON answers pass unchanged). */
async function rewriteJson(c, next, rewrite) {
  await next();
  const type = c.res.headers.get('content-type') ?? '';
  if (!type.includes('json')) return;
  let body;
  try {
    body = await c.res.clone().json();
  } catch {
    return;
  }
  const headers = new Headers(c.res.headers);
  headers.delete('content-length');
  c.res = new Response(JSON.stringify(rewrite(body)), { status: c.res.status, headers });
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
      case 'empty':
        return c.body('', 200, { 'Content-Type': 'application/json; charset=utf-8' });
      case 'reset':
        // Dropped under the request, as a broken proxy does; the browser sees a network error.
        c.env?.incoming?.socket?.destroy();
        return c.body(null, 502);
      case 'wrong-types':
        return rewriteJson(c, next, wrongTypes);
      case 'huge':
        return rewriteJson(c, next, hugeReply);
      case 'hang':
        // Held until the client gives up or the sandbox closes; whatever is
        // returned then goes nowhere.
        await untilAborted(AbortSignal.any([c.req.raw.signal, closing]));
        return c.body(null, 504);
    }
  };
}
