// The app server's reply shape: { code, data, message }.
// Success is HTTP 200 with code 200. A refusal (wrong password, expired
// session, bad input...) is also HTTP 200, with a code above 400 and a
// Chinese message the app can show as it is.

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
