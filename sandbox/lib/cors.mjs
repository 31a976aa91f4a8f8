// CORS for every origin: the app runs on some localhost port and calls the
// stand-ins with credentials, so a loopback Origin is reflected back and
// anything else gets no CORS headers at all.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

/** Whether an Origin header value names a page served from this machine. */
export function isLoopbackOrigin(origin) {
  if (!origin || origin === 'null') return false;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // An Origin is scheme://host[:port] and nothing else.
  if (url.origin !== origin) return false;
  return LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * Hono middleware. Answers preflights itself with 204, before anything else
 * (fault injection included) sees them, so injected faults reach the app as
 * real responses rather than as CORS failures.
 * @returns {import('hono').MiddlewareHandler}
 */
export function cors() {
  return async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = isLoopbackOrigin(origin);
    const preflight = c.req.method === 'OPTIONS' && c.req.header('access-control-request-method');

    if (preflight) {
      const headers = new Headers({ Vary: 'Origin, Access-Control-Request-Headers' });
      if (allowed) {
        headers.set('Access-Control-Allow-Origin', origin);
        headers.set('Access-Control-Allow-Credentials', 'true');
        headers.set('Access-Control-Allow-Methods', ALLOWED_METHODS);
        const requested = c.req.header('access-control-request-headers');
        if (requested) headers.set('Access-Control-Allow-Headers', requested);
        headers.set('Access-Control-Max-Age', '600');
      }
      return new Response(null, { status: 204, headers });
    }

    await next();

    c.res.headers.append('Vary', 'Origin');
    if (allowed) {
      c.res.headers.set('Access-Control-Allow-Origin', origin);
      c.res.headers.set('Access-Control-Allow-Credentials', 'true');
      c.res.headers.set('Access-Control-Expose-Headers', 'Content-Disposition, Content-Length');
    }
  };
}
