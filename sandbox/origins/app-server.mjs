// Stand-in for the app's own back end: the /api/... endpoints (one module
// per area under app-server/), pictures, demo pages and the update package.

import { fileURLToPath } from 'node:url';
import { accountRoutes } from './app-server/account.mjs';
import { appUpdateRoutes } from './app-server/app-update.mjs';
import { catalogueRoutes } from './app-server/catalogue.mjs';
import { demoPageRoutes } from './app-server/demo-pages.mjs';
import { indexConfigRoutes } from './app-server/index-config.mjs';
import { lifeRoutes } from './app-server/life.mjs';
import { newsRoutes } from './app-server/news.mjs';
import { proxyRoutes } from './app-server/proxy.mjs';
import { registrationRoutes } from './app-server/registration.mjs';
import { createSessions } from './app-server/session.mjs';
import { weatherRoutes } from './app-server/weather.mjs';
import { shebaoRoutes } from './app-server/shebao.mjs';
import { yibaoRoutes } from './app-server/yibao.mjs';
import { gongjijinRoutes } from './app-server/gongjijin.mjs';
import { civicRoutes } from './app-server/civic.mjs';
import { htmlPage } from '../lib/html.mjs';
import { serveFiles } from '../lib/static.mjs';
import { sleep } from '../lib/util.mjs';

/**
 * Resolved from this module's own location, so the folders are found whatever directory the
 * process was started in.
 */
const MAPPED_DIR = fileURLToPath(new URL('../files/mapped/', import.meta.url));
const DEMO_DIR = fileURLToPath(new URL('../files/demo/', import.meta.url));

/** How long /static/demo/slow.html takes by default, and the bounds of ?ms=. */
const SLOW_PAGE_MS = 10_000;
const SLOW_PAGE_MIN_MS = 100;
const SLOW_PAGE_MAX_MS = 60_000;
/**
 * The progress text below multiplies the step by 10, so percentages fit just this count; change
 * both together.
 */
const SLOW_PAGE_STEPS = 10;

/**
 * A page that arrives in pieces over `totalMs`, for testing the web view's
 * loading state. Stops early when the client leaves or the sandbox closes.
 */
function slowPageStream(totalMs, signal) {
  const encoder = new TextEncoder();
  // The marker must occur once in the body: the part before it is sent at once, the part after it
  // last.
  const [head, tail] = htmlPage({
    title: '加载较慢的页面',
    css: `body{padding:20px}h1{font-size:20px;color:#015EE7}p{margin:6px 0;color:#646A73}`,
    body: '<h1>页面加载中…</h1>\n<!--SPLIT-->\n<p id="done">加载完成</p>',
  }).split('<!--SPLIT-->');
  let step = 0;
  return new ReadableStream({
    start(controller) {
      // Padding so a browser starts rendering before the page is complete.
      controller.enqueue(encoder.encode(head + `<!-- ${' '.repeat(1024)} -->\n`));
    },
    // The stream does not call pull again until this promise settles, so steps never overlap. A
    // reader that is slow to take chunks stretches the page beyond totalMs.
    async pull(controller) {
      // With the default 10,000 ms each wait is 1,000 ms. A false result means the signal aborted,
      // and the body then ends without its tail.
      const full = await sleep(totalMs / SLOW_PAGE_STEPS, signal);
      if (!full) {
        controller.close();
        return;
      }
      step += 1;
      // Steps 1 to 9 report 10% to 90%; step 10 sends the tail and closes the stream.
      if (step < SLOW_PAGE_STEPS) {
        controller.enqueue(encoder.encode(`<p>已接收 ${step * 10}%</p>\n`));
      } else {
        controller.enqueue(encoder.encode(tail));
        controller.close();
      }
    },
  });
}

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'appServer',
  label: 'app server',
  title: '应用服务端（替身）',
  about: '应用接口 /api/…，图片等静态资源 /static/files/mapped/…，演示网页 /static/demo/… 与 /demo/h5/…',
  // A request to one of the proxy's hosts is another site's, whatever its path.
  front: proxyRoutes,
  routes(app, origin) {
    const sessions = createSessions(origin);
    // accountRoutes runs first, as the argument, and returns its captcha and SMS helpers.
    // Registration therefore works on the same captcha and code maps as sign-in.
    registrationRoutes(app, origin, accountRoutes(app, origin, sessions));
    indexConfigRoutes(app, origin);
    appUpdateRoutes(app, origin);
    catalogueRoutes(app, origin, sessions);
    newsRoutes(app, origin);
    weatherRoutes(app, origin);
    lifeRoutes(app, origin);
    civicRoutes(app, origin, sessions);
    demoPageRoutes(app);
    shebaoRoutes(app, origin, sessions);
    yibaoRoutes(app, origin, sessions);
    gongjijinRoutes(app, origin, sessions);

    app.get('/static/files/mapped/*', serveFiles({ root: MAPPED_DIR, urlPrefix: '/static/files/mapped/' }));

    app.get('/static/demo/slow.html', (c) => {
      const asked = Number(c.req.query('ms') ?? SLOW_PAGE_MS);
      // Examples: ms=5 becomes 100, ms=90000 becomes 60000, and ms=abc is not a number, so it
      // falls back to 10000.
      const totalMs = Number.isFinite(asked) ? Math.min(Math.max(asked, SLOW_PAGE_MIN_MS), SLOW_PAGE_MAX_MS) : SLOW_PAGE_MS;
      // Whichever comes first, the request's abort or the origin's closing, ends the current wait,
      // so an unfinished page does not hold up shutdown for its full time.
      const signal = AbortSignal.any([c.req.raw.signal, origin.closing]);
      return c.body(slowPageStream(totalMs, signal), 200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
    });
    // A maxAge of 0 makes browsers revalidate by ETag, so edited demo pages show up at once, while
    // the mapped pictures keep the one-day default.
    app.get('/static/demo/*', serveFiles({ root: DEMO_DIR, urlPrefix: '/static/demo/', maxAge: 0 }));
  },
};
