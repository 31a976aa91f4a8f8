// Stand-in for the regional government-services platform: the OAuth
// refresh-token grant, the QR-code sign-in confirmation and the resident's
// electronic licences. Tokens are the ones the app server handed out at
// sign-in (lib/platform-tokens.mjs, shared in-process).
//
// An expired or unknown access token is answered in two ways, as the real
// platform does:
//   app-api routes  (/api/app-api/...)   HTTP 401, body { code: 401, msg }
//   open-api routes (/api/open-api/...)  HTTP 200, body { code: 401, msg }

import { randomBytes } from 'node:crypto';
import { isQrDemoCode } from '../lib/codes.mjs';
import { platformBody } from '../lib/envelope.mjs';
import { escapeHtml, sendPage } from '../lib/html.mjs';
import { readBody, text } from '../lib/request.mjs';
import { affairRoutes } from './gov-platform-affairs.mjs';

const CLIENT_ID = 'default';
const SCOPE = 'user.read';
/** How long a QR sign-in code minted through the control API stays scannable. */
export const QR_CODE_SECONDS = 120;

/** The bearer token of a request ('' when there is none). */
function bearer(c) {
  // Only the bearer scheme counts, in any letter case: "Bearer abc" gives "abc", while "Basic abc"
  // gives ''. Without the test, replace would hand back such a header whole.
  const header = c.req.header('authorization') ?? '';
  return /^bearer\s+/i.test(header) ? header.replace(/^bearer\s+/i, '').trim() : '';
}

/**
 * Keyed by the reason that checkAccess returns. For a reason with no entry here, platformBody's
 * default would turn the message into an empty text.
 */
const EXPIRED_MESSAGE = {
  missing: '账号未登录',
  unknown: '访问令牌不存在',
  expired: '访问令牌已过期',
  mismatch: '访问令牌与令牌编号不匹配',
};

/**
 * Middleware for token-protected routes: the app's fixed headers, then a
 * live access token whose grant matches "Tyrzaccesstoken".
 * @param {import('../lib/origin.mjs').OriginContext} origin
 * @param {{ expiredStatus: 200 | 401 }} options  HTTP status of the "expired" answer
 */
function platformAuth(origin, { expiredStatus }) {
  return async (c, next) => {
    // The two fixed headers are checked before the token. This refusal carries HTTP 403 on every
    // route, whatever expiredStatus says.
    if (c.req.header('qelb-app') !== 'tarnel' || c.req.header('platform') !== 'mp-weixin') {
      return c.json(platformBody(403, null, '非法的客户端来源'), 403);
    }
    const checked = origin.platformTokens.checkAccess(bearer(c), c.req.header('tyrzaccesstoken') ?? '');
    if (!checked.ok) return c.json(platformBody(401, null, EXPIRED_MESSAGE[checked.reason]), expiredStatus);
    // Must be set before next(), because the handlers find the signed-in user through
    // c.get('grant').
    c.set('grant', checked.grant);
    await next();
  };
}

const CERT_CSS = `
.bar{background:linear-gradient(135deg,#015EE7,#3C8CFF);color:#fff;padding:18px 16px 48px}
.bar h1{margin:0;font-size:19px;font-weight:600}
.bar p{margin:4px 0 0;font-size:13px;opacity:.85}
.card{background:#fff;border-radius:12px;margin:-34px 12px 12px;padding:18px 16px;box-shadow:0 4px 14px rgba(1,94,231,.08)}
.card h2{margin:0 0 14px;font-size:18px}
.row{display:flex;justify-content:space-between;font-size:14px;padding:8px 0;border-bottom:1px solid #F0F1F5}
.row span:first-child{color:#8F959E}
.row span:last-child{color:#1F2329;text-align:right;margin-left:12px;word-break:break-all}
.badge{display:inline-block;margin-top:14px;background:#E8F8EF;color:#1FB36A;border-radius:12px;padding:2px 12px;font-size:13px}
.foot{text-align:center;color:#A0A5AD;font-size:12px;padding:8px 0 24px}
`;

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'govPlatform',
  label: 'gov platform',
  title: '政务服务平台（替身）',
  about: '统一身份认证令牌 /api/admin-api/system/oauth2/token，扫码登录，电子证照',
  /**
   * @param {import('hono').Hono} app
   * @param {import('../lib/origin.mjs').OriginContext} origin
   */
  routes(app, origin) {
    const tokens = origin.platformTokens;
    const settings = () => origin.data.get('demo-settings');

    /** Minted QR sign-in codes: code -> { expiresAt, confirmedBy } */
    const qrCodes = new Map();
    /** Confirmed QR sign-ins, newest first. */
    const qrLogins = [];
    /** Detail pages handed out: authCode of a detail request -> one-time ticket */
    const tickets = new Map();
    origin.onReset(() => {
      qrCodes.clear();
      qrLogins.length = 0;
      tickets.clear();
    });

    // ---- OAuth2 refresh-token grant ---------------------------------------
    app.post('/api/admin-api/system/oauth2/token', async (c) => {
      if (c.req.header('qelb-app') !== 'tarnel' || c.req.header('platform') !== 'mp-weixin') {
        return c.json(platformBody(403, null, '非法的客户端来源'), 403);
      }
      const type = c.req.header('content-type') ?? '';
      if (!type.includes('application/x-www-form-urlencoded')) {
        return c.json(platformBody(400, null, '请求参数格式错误，应为表单提交'));
      }
      const form = await readBody(c);
      const refuse = (msg, code = 400) => c.json(platformBody(code, null, msg));
      if (text(form.grant_type) !== 'refresh_token') return refuse('不支持的授权类型');
      if (text(form.client_id) !== CLIENT_ID) return refuse('客户端编号不正确', 401);
      if (text(form.client_secret) !== settings().govPlatformClientSecret) return refuse('无效的客户端密钥', 401);
      const scopes = text(form.scopes)
        .split(/[\s,]+/)
        .filter(Boolean);
      if (scopes.length !== 1 || scopes[0] !== SCOPE) return refuse('授权范围不正确');
      const refreshToken = text(form.refresh_token);
      if (!refreshToken) return refuse('刷新令牌不能为空');
      const used = tokens.useRefreshToken(refreshToken, c.req.header('tyrzaccesstoken') ?? '');
      if (!used.ok) {
        return refuse({ unknown: '无效的刷新令牌', retired: '刷新令牌已失效，请重新登录', mismatch: '刷新令牌与令牌编号不匹配' }[used.reason]);
      }
      const record = {
        scope: SCOPE,
        access_token: used.accessToken,
        token_type: 'bearer',
        expires_in: used.expiresIn,
        user_id: Number(used.grant.userId),
        user_type: 1,
      };
      if (used.refreshToken) record.refresh_token = used.refreshToken;
      return c.json(platformBody(0, record));
    });

    // ---- QR-code sign-in on the website, confirmed from the app -----------
    app.post('/api/app-api/system/sso/oauth2/login/qrcode', platformAuth(origin, { expiredStatus: 401 }), async (c) => {
      const code = text((await readBody(c)).qrCode);
      const minted = qrCodes.get(code);
      const accepted = isQrDemoCode(code) || (minted && !minted.confirmedBy && minted.expiresAt > Date.now());
      if (!accepted) {
        return c.json({ code: 400, success: false, data: null, message: '二维码已失效，请刷新后重试', msg: '二维码已失效，请刷新后重试' });
      }
      const grant = c.get('grant');
      if (minted) minted.confirmedBy = grant.userId;
      qrLogins.unshift({ qrCode: code, userId: grant.userId, tokenId: grant.tokenId, confirmedAt: new Date().toISOString() });
      return c.json({ code: 0, success: true, data: { qrCode: code, status: 'CONFIRMED' }, message: '登录成功', msg: '' });
    });

    // ---- Electronic licences ---------------------------------------------
    const certAuth = platformAuth(origin, { expiredStatus: 200 });
    const licencesOf = (grant) => origin.data.get('licences').filter((licence) => licence.user_ID === grant.userId);

    app.get('/api/open-api/govservices/app/electronic-certificate/list', certAuth, (c) => {
      const pageNo = Math.max(1, Number(c.req.query('pageNo')) || 1);
      const pageSize = Math.min(50, Math.max(1, Number(c.req.query('pageSize')) || 10));
      const all = licencesOf(c.get('grant'));
      const list = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ name, idCode, authCode, issuer, issueDate, validUntil, holder }) => ({
        name,
        idCode,
        authCode,
        issuer,
        issueDate,
        validUntil,
        holder,
      }));
      return c.json(platformBody(0, { code: 'SUCCESS', message: '查询成功', total: all.length, list }));
    });

    app.post('/api/open-api/govservices/app/electronic-certificate/detail', certAuth, async (c) => {
      const body = await readBody(c);
      const authCode = text(c.req.query('authCode')) || text(body.params?.authCode);
      const licence = licencesOf(c.get('grant')).find((l) => l.authCode === authCode);
      if (!licence) return c.json(platformBody(404, null, '证照不存在或授权码已失效'));
      const ticket = randomBytes(12).toString('hex');
      tickets.set(ticket, licence.authCode);
      return c.json(platformBody(0, { detailUrl: `${origin.originUrl('govPlatform')}/h5/certificate/detail?ticket=${ticket}` }));
    });

    app.get('/h5/certificate/detail', (c) => {
      const authCode = tickets.get(c.req.query('ticket') ?? '');
      const licence = authCode && origin.data.get('licences').find((l) => l.authCode === authCode);
      if (!licence) {
        return sendPage(
          c,
          { title: '电子证照', css: CERT_CSS, body: '<main class="card"><h2>链接已失效</h2><p>请返回应用重新打开证照。</p></main>' },
          404,
        );
      }
      const rows = [
        ['持证人', licence.holder],
        ['证照号码', licence.idCode],
        ['发证机关', licence.issuer],
        ['发证日期', licence.issueDate],
        ['有效期至', licence.validUntil],
      ];
      const body = `
<header class="bar"><h1>电子证照</h1><p>${escapeHtml(settings().cityDisplayName)}政务服务平台</p></header>
<main class="card">
  <h2>${escapeHtml(licence.name)}</h2>
  ${rows.map(([label, value]) => `<div class="row"><span>${label}</span><span>${escapeHtml(value)}</span></div>`).join('\n  ')}
  <span class="badge">有效</span>
</main>
<p class="foot">本页面为演示环境</p>`;
      return sendPage(c, { title: licence.name, body, css: CERT_CSS });
    });

    // ---- Government affairs: lists, guidelines, application, evaluations ----
    affairRoutes(app, origin, { platformAuth });

    // ---- Control API --------------------------------------------------------
    app.post('/__sandbox/expire-access-tokens', (c) => c.json({ expired: tokens.expireAccessTokens() }));

    app.post('/__sandbox/revoke-hlx-tokens', (c) => c.json({ revoked: tokens.revokeHlxTokens() }));

    app.post('/__sandbox/qrcode', (c) => {
      // Six random bytes make 12 hex digits, so a code has 15 characters with its prefix.
      const code = `QR-${randomBytes(6).toString('hex').toUpperCase()}`;
      // Date.now() counts milliseconds, hence the factor 1000; the answer's expiresIn stays in
      // seconds.
      qrCodes.set(code, { expiresAt: Date.now() + QR_CODE_SECONDS * 1000, confirmedBy: null });
      // What the website's QR code holds: the home screen's scanner reads
      // '"<type>":"<code>"'.
      return c.json({ code, scanText: `"sso_login":"${code}"`, expiresIn: QR_CODE_SECONDS }, 201);
    });

    app.get('/__sandbox/qrcode-logins', (c) => c.json({ logins: qrLogins }));

    // The grants are spread into an array because JSON cannot show a map's iterator.
    // accessExpiresIn is worked out at the time of the request, not stored with the grant.
    app.get('/__sandbox/tokens', (c) =>
      c.json({
        ttlSeconds: tokens.ttlSeconds,
        grants: [...tokens.grants.values()].map((grant) => ({
          tokenId: grant.tokenId,
          userId: grant.userId,
          accessToken: grant.accessToken,
          accessExpiresIn: tokens.expiresIn(grant.accessToken),
          refreshToken: grant.refreshToken,
          refreshes: grant.refreshes,
        })),
      }),
    );
  },
};
