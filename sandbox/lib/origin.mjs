// Builds the Hono app of one origin: the middleware every stand-in shares,
// the /__sandbox/ control routes, then the origin's own routes.

import { Hono } from 'hono';
import { runInSandbox } from './context.mjs';
import { cors } from './cors.mjs';
import { envelope } from './envelope.mjs';
import { FaultRules, faultInjection } from './faults.mjs';

/**
 * What an origin module under sandbox/origins/ exports by default.
 * @typedef {object} OriginDefinition
 * @property {string} key    camelCase name, e.g. "appServer"; the port variable is derived from it
 * @property {string} label  English name for the console, e.g. "app server"
 * @property {string} title  Chinese name of the system it stands in for
 * @property {string} [about] one line on what it serves
 * @property {(app: Hono, origin: OriginContext) => void} routes
 * @property {(app: Hono, origin: OriginContext) => void} [front] middleware that comes before the control routes
 */

/**
 * What an origin's routes get.
 * @typedef {object} OriginContext
 * @property {string} key
 * @property {import('./data.mjs').DataStore} data    demo data shared by all origins
 * @property {FaultRules} faults                      this origin's fault rules
 * @property {AbortSignal} closing                    aborts when the sandbox closes
 * @property {(line: string) => void} log             console line, unless quiet
 * @property {(fn: () => void) => void} onReset       run fn on POST /__sandbox/reset
 * @property {(key: string) => string} originUrl      "http://localhost:PORT" of any origin
 * @property {() => Record<string, string>} origins   every origin's "http://localhost:PORT", by key
 * @property {{ accessTokenTtl: number, indexConfig: string }} settings  from startSandbox() options and SANDBOX_* variables
 * @property {import('./platform-tokens.mjs').PlatformTokens} platformTokens  identity-platform tokens, shared by all origins
 */

/**
 * @param {OriginDefinition} definition
 * @param {any} instance  the sandbox instance context (see index.mjs)
 * @returns {{ app: Hono, origin: OriginContext }}
 */
export function createOriginApp(definition, instance) {
  const faults = new FaultRules();
  /** @type {OriginContext} */
  const origin = {
    key: definition.key,
    data: instance.data,
    faults,
    closing: instance.closing,
    log: instance.log,
    onReset: (fn) => instance.resetHooks.push(fn),
    originUrl: (key) => instance.origins[key],
    origins: () => ({ ...instance.origins }),
    settings: instance.settings,
    platformTokens: instance.platformTokens,
  };

  const app = new Hono();

  app.use(async (c, next) => runInSandbox(instance, next));
  if (instance.verbose) {
    app.use(async (c, next) => {
      const started = Date.now();
      await next();
      instance.log(`${definition.label} ${c.req.method} ${c.req.path} -> ${c.res.status} (${Date.now() - started} ms)`);
    });
  }
  app.use(cors());
  app.use(faultInjection({ rules: faults, closing: instance.closing, log: instance.log }));

  definition.front?.(app, origin);
  controlRoutes(app, definition, origin, instance);

  app.get('/', (c) =>
    c.json({
      sandbox: true,
      origin: definition.key,
      name: definition.label,
      title: definition.title,
      about: definition.about ?? '',
    }),
  );

  // Browsers ask every origin for one; a 204 keeps their consoles clean.
  app.get('/favicon.ico', (c) => c.body(null, 204));

  definition.routes(app, origin);

  app.notFound((c) => c.json(envelope(404, null, '接口不存在'), 404));
  app.onError((error, c) => {
    console.error(`[sandbox] ${definition.label} ${c.req.method} ${c.req.path} failed:`, error);
    return c.json(envelope(500, null, '服务器内部错误'), 500);
  });

  return { app, origin };
}

/** The /__sandbox/ routes: faults, reset, SMS log, status. */
function controlRoutes(app, definition, origin, instance) {
  const { faults } = origin;

  app.get('/__sandbox/status', (c) =>
    c.json({
      origin: definition.key,
      title: definition.title,
      fixedCodes: instance.fixedCodes,
      origins: instance.origins,
      faults: faults.list().length,
    }),
  );

  app.get('/__sandbox/faults', (c) => c.json({ faults: faults.list() }));

  app.post('/__sandbox/faults', async (c) => {
    let body;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'send JSON: { "method"?: "GET", "path": "/api/...", "fault": "500", "times"?: 1 }' }, 400);
    }
    const rules = Array.isArray(body) ? body : [body];
    try {
      const added = rules.map((rule) => faults.add(rule));
      return c.json({ added }, 201);
    } catch (error) {
      return c.json({ error: error.message }, 400);
    }
  });

  app.delete('/__sandbox/faults', (c) => c.json({ cleared: faults.clear() }));

  app.delete('/__sandbox/faults/:id', (c) => {
    const removed = faults.remove(Number(c.req.param('id')));
    return c.json({ removed }, removed ? 200 : 404);
  });

  app.post('/__sandbox/reset', (c) => {
    instance.reset();
    return c.json({ reset: true });
  });

  app.get('/__sandbox/sms', (c) => {
    const phone = c.req.query('phone');
    const sent = phone ? instance.smsLog.filter((entry) => entry.phone === phone) : instance.smsLog;
    return c.json({ sent });
  });
}
