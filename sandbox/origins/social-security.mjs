// Stand-in for the social-security bureau's OAuth server. The app signs a
// resident in here before opening the social-security service: a password
// grant of login type "thirdAppNew" whose user token is the resident's
// identity-platform token (hlx_token). Errors come in the OAuth shape
// { error, error_description }.

import { randomBytes } from 'node:crypto';
import { readBody, text } from '../lib/request.mjs';

/** Seconds the partner's own access token lives. */
const PARTNER_TOKEN_SECONDS = 43_200;

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'socialSecurity',
  label: 'social security',
  title: '社会保险服务（替身）',
  about: '社保统一认证 /uaa/oauth/token（第三方应用登录）',
  /**
   * @param {import('hono').Hono} app
   * @param {import('../lib/origin.mjs').OriginContext} origin
   */
  routes(app, origin) {
    const oauthError = (c, status, error, description) => c.json({ error, error_description: description }, status);

    const token = async (c) => {
      const form = c.req.method === 'POST' ? await readBody(c) : {};
      const param = (name) => text(c.req.query(name) ?? form[name]);

      const authorization = c.req.header('authorization') ?? '';
      const expected = `Basic ${origin.data.get('demo-settings').socialSecurityBasicCredential}`;
      if (!authorization) return oauthError(c, 401, 'unauthorized', 'Full authentication is required to access this resource');
      if (authorization !== expected) return oauthError(c, 401, 'invalid_client', '客户端认证失败');
      if (param('grant_type') !== 'password') return oauthError(c, 400, 'unsupported_grant_type', `Unsupported grant type: ${param('grant_type')}`);
      if (param('loginType') !== 'thirdAppNew') return oauthError(c, 400, 'invalid_request', '不支持的登录方式');
      const userToken = param('userToken');
      if (!userToken) return oauthError(c, 400, 'invalid_request', '用户令牌不能为空');
      const userId = origin.platformTokens.hlxOwner(userToken);
      const resident = userId && origin.data.get('residents').find((r) => r.user_ID === userId);
      if (!resident) return oauthError(c, 400, 'invalid_grant', '用户令牌无效或已过期，请重新登录');

      return c.json({
        access_token: randomBytes(16).toString('hex'),
        token_type: 'bearer',
        refresh_token: randomBytes(16).toString('hex'),
        expires_in: PARTNER_TOKEN_SECONDS,
        scope: 'server',
        user_id: resident.user_ID,
        username: resident.idCard,
        name: resident.realName,
        active: true,
      });
    };

    app.get('/uaa/oauth/token', token);
    app.post('/uaa/oauth/token', token);
  },
};
