// Stand-in for the provincial government-services platform (unified sign-in and service matters).
// GET / (says which stand-in this is) and /__sandbox/ come from lib/origin.mjs;
// this system's own endpoints are added in routes().

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'govPlatform',
  label: 'gov platform',
  title: '政务服务平台（替身）',
  about: '统一身份认证与政务事项接口',
  /**
   * @param {import('hono').Hono} app
   * @param {import('../lib/origin.mjs').OriginContext} origin
   */
  routes(app, origin) {
    // This system's endpoints go here, e.g. app.post('/api/...', (c) => c.json(...)).
  },
};
