// Stand-in for the government portal site (news, announcements, public letters).
// GET / (says which stand-in this is) and /__sandbox/ come from lib/origin.mjs;
// this system's own endpoints are added in routes().

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'govPortal',
  label: 'gov portal',
  title: '政府门户网站（替身）',
  about: '政务资讯、公告与信箱接口',
  /**
   * @param {import('hono').Hono} app
   * @param {import('../lib/origin.mjs').OriginContext} origin
   */
  routes(app, origin) {
    // This system's endpoints go here, e.g. app.post('/api/...', (c) => c.json(...)).
  },
};
