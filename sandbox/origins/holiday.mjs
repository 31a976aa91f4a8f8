// Stand-in for the public-holiday calendar service.
// GET / (says which stand-in this is) and /__sandbox/ come from lib/origin.mjs;
// this system's own endpoints are added in routes().

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'holiday',
  label: 'holiday',
  title: '节假日服务（替身）',
  about: '法定节假日与调休安排接口',
  /**
   * @param {import('hono').Hono} app
   * @param {import('../lib/origin.mjs').OriginContext} origin
   */
  routes(app, origin) {
    // This system's endpoints go here, e.g. app.post('/api/...', (c) => c.json(...)).
  },
};
