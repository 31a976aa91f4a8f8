// Stand-in for the social-security bureau's online service.
// GET / (says which stand-in this is) and /__sandbox/ come from lib/origin.mjs;
// this system's own endpoints are added in routes().

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'socialSecurity',
  label: 'social security',
  title: '社会保险服务（替身）',
  about: '社保参保与缴费查询接口',
  /**
   * @param {import('hono').Hono} app
   * @param {import('../lib/origin.mjs').OriginContext} origin
   */
  routes(app, origin) {
    // This system's endpoints go here, e.g. app.post('/api/...', (c) => c.json(...)).
  },
};
