// The app server's proxy, for the sandbox's own sites. The app reaches an outside site through the proxy as
// "<label>.<proxy host>", the label being the site's origin written as one host label ("http://localhost:7003"
// → "http-plocalhost-c7003"). Here the proxy host is this server's own "localhost:<port>", and only the
// sandbox's origins are passed on: it is no open proxy.

const ESCAPES = { p: '://', c: ':', d: '.', h: '-' };
const PROXY_HOST = /^([a-z0-9-]+)\.localhost(?::\d+)?$/i;
/** Hop-by-hop and length headers, which the proxy sets for itself. */
const DROPPED = new Set(['host', 'connection', 'content-length', 'content-encoding', 'transfer-encoding', 'keep-alive']);

/** The origin a proxy host label stands for, or null when the label is not one. */
export function originOfLabel(label) {
  let origin = '';
  for (let i = 0; i < label.length; i++) {
    if (label[i] !== '-') {
      origin += label[i];
      continue;
    }
    const escaped = ESCAPES[label[i + 1]];
    if (!escaped) return null;
    origin += escaped;
    i++;
  }
  return origin;
}

function kept(headers) {
  const out = new Headers();
  for (const [name, value] of headers) if (!DROPPED.has(name.toLowerCase())) out.set(name, value);
  return out;
}

export function proxyRoutes(app, origin) {
  app.use('*', async (c, next) => {
    const host = PROXY_HOST.exec(c.req.header('host') ?? '');
    if (!host) return next();
    const target = originOfLabel(host[1].toLowerCase());
    if (!target || !Object.values(origin.origins()).includes(target)) return c.text('不是沙箱的站点', 502);
    const url = new URL(c.req.url);
    const method = c.req.method;
    const reply = await fetch(target + url.pathname + url.search, {
      method,
      headers: kept(c.req.raw.headers),
      body: method === 'GET' || method === 'HEAD' ? undefined : await c.req.arrayBuffer(),
      redirect: 'manual',
      signal: origin.closing,
    });
    return new Response(reply.body, { status: reply.status, headers: kept(reply.headers) });
  });
}
