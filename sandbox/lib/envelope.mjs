// The stand-ins' reply shapes. The app server's is { code, data, message }:
// success is HTTP 200 with code 200. A refusal (wrong password, expired
// session, bad input...) is also HTTP 200, with a code above 400 and a
// Chinese message the app can show as it is. The government platform's and
// the website's shapes are at the end.

/** The plain envelope object. */
export function envelope(code, data = null, message = '') {
  return { code, data, message };
}

/**
 * Success reply.
 * @param {import('hono').Context} c
 * @param {unknown} [data]
 * @param {string} [message]
 */
export function ok(c, data = null, message = '操作成功') {
  return c.json(envelope(200, data, message), 200);
}

/**
 * Success reply with one page of a list and, as `count`, the length of the whole list.
 * @param {import('hono').Context} c
 * @param {unknown[]} data
 * @param {number} count
 * @param {string} [message]
 */
export function okPage(c, data, count, message = '操作成功') {
  return c.json({ code: 200, data, count, message }, 200);
}

/**
 * Success without data: code 204 (on HTTP 200), as the app server answers when it has only done something.
 * @param {import('hono').Context} c
 * @param {string} message
 */
export function noContent(c, message) {
  return c.json(envelope(204, null, message), 200);
}

/**
 * Refusal reply.
 * @param {import('hono').Context} c
 * @param {number} code     above 400, e.g. 401 not signed in, 422 bad input
 * @param {string} message  shown to the user, in Chinese
 * @param {{ data?: unknown, status?: number, error?: string }} [options]
 *   status: HTTP status, 200 unless given; error: a machine-readable reason, sent as `error` beside the envelope
 */
export function refuse(c, code, message, { data = null, status = 200, error } = {}) {
  if (!(Number.isInteger(code) && code > 400)) throw new Error(`refusal code must be above 400, got ${code}`);
  const body = envelope(code, data, message);
  if (error !== undefined) body.error = error;
  return c.json(body, status);
}

/** HTTP 401 for a request without a valid session. */
export function notSignedIn(c) {
  return c.json(envelope(401, null, '登录已失效，请重新登录'), 401);
}

/** The government platform's body: { code, data, msg }, code 0 on success. */
export function platformBody(code, data, msg = '') {
  return { code, data, msg };
}

/**
 * The website's user-centre answer: HTTP 200 with { success, code, message, data }; success false (code 400) is
 * a refusal.
 * @param {import('hono').Context} c
 * @param {boolean} success
 * @param {string} message
 * @param {unknown} [data]
 */
export function portalAnswer(c, success, message, data = null) {
  return c.json({ success, code: success ? 200 : 400, message, data });
}
