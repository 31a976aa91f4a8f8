// Stand-in for the regional government-services website: its user centre
// (/kemlav/userInfo/...), where residents change their mobile number and
// password.
//
// Every user-centre request is signed: the query carries jpressAppId, ct
// (milliseconds since the epoch) and sign = md5 of the non-empty parameters
// sorted by name, each written as name + value, followed by the signing
// secret (lower-case hex). The body is not signed. Headers: "channel" "3"
// and "User-Code" the resident's hlx_id. Answers are HTTP 200 with
// { success, code, message, data }; success false is a refusal.

import { md5, passwordDigest } from '../lib/accounts.mjs';
import { sendSmsCode } from '../lib/codes.mjs';
import { portalAnswer } from '../lib/envelope.mjs';
import { escapeHtml, sendPage } from '../lib/html.mjs';
import { readBody, text } from '../lib/request.mjs';
import { seededWords } from '../lib/util.mjs';
import { affairRecordRoutes } from './gov-portal-records.mjs';

/** How far ct may be from the server clock. */
export const CT_TOLERANCE_MS = 10 * 60 * 1000;
const SMS_CODE_MS = 5 * 60 * 1000;
const SMS_RESEND_MS = 60 * 1000;
const PHONE = /^1[3-9]\d{9}$/;

/** The signature of a parameter set, as the user centre computes it. */
export function userCentreSign(params, secret) {
  const signed = Object.keys(params)
    .sort()
    .filter((name) => params[name] !== undefined && params[name] !== null && params[name] !== '' && params[name] !== 0 && params[name] !== '0')
    .map((name) => `${name}${params[name]}`)
    .join('');
  return md5(signed + secret);
}

/** The website's own pages that catalogue entries open (directly, or through the app's proxy). */
const PAGES = {
  '/codePlantform/': ['云川码', '亮码通行 · 扫码办事', true],
  '/portal/index.html': ['云川市政务服务网', '全市政务服务事项一网通办', false],
  '/portal/license.html': ['营业执照办理', '设立、变更、注销登记在线申请', true],
  '/bdc/index.html': ['不动产登记', '登记查询 · 预约办理', true],
};

const PAGE_CSS = `
.bar{background:linear-gradient(135deg,#C8161D,#E0483E);color:#fff;padding:18px 16px 44px}
.bar h1{margin:0;font-size:19px;font-weight:600}
.bar p{margin:4px 0 0;font-size:13px;opacity:.88}
.card{background:#fff;border-radius:12px;margin:-30px 12px 12px;padding:18px 16px;text-align:center}
.code{width:168px;height:168px;margin:6px auto 10px;display:block}
.yes{color:#1FB36A;font-size:14px}
.no{color:#D83931;font-size:14px}
.foot{text-align:center;color:#A0A5AD;font-size:12px;padding:8px 0 24px}
`;

/** A QR-like pattern, drawn from a seed (a picture only; it encodes nothing). */
function codePicture(seed) {
  const next = seededWords([...seed].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7));
  const cells = [];
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      const word = next(); // drawn for every cell, the finder squares too
      if (!finder && word % 100 < 48) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  const finder = (x, y) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="none" stroke="#1FB36A" stroke-width="1" transform="translate(.5 .5) scale(.857)"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  return `<svg class="code" viewBox="-1 -1 23 23" fill="#1FB36A" aria-hidden="true">${cells.join('')}${finder(0, 0)}${finder(14, 0)}${finder(0, 14)}</svg>`;
}

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'govPortal',
  label: 'gov portal',
  title: '政务服务网（替身）',
  about: '用户中心 /kemlav/userInfo/…（签名请求：更换手机号、修改密码）',
  /**
   * @param {import('hono').Hono} app
   * @param {import('../lib/origin.mjs').OriginContext} origin
   */
  routes(app, origin) {
    const settings = () => origin.data.get('demo-settings');
    const residents = () => origin.data.get('residents');

    /** Codes for a new mobile number: phone -> { code, sentAt, expiresAt } */
    const phoneCodes = new Map();
    origin.onReset(() => phoneCodes.clear());

    for (const [path, [title, note, needsToken]] of Object.entries(PAGES)) {
      app.get(path, (c) => {
        const token = c.req.query('token') ?? '';
        const signedIn = (value) => `已通过统一身份认证（凭证 ${escapeHtml(Array.from(value).slice(0, 4).join(''))}…）`;
        const state = !needsToken
          ? '<p>欢迎访问</p>'
          : `<p class="${token ? 'yes' : 'no'}" id="state" data-credential="token">${token ? signedIn(token) : '未登录，请从应用内进入'}</p>`;
        // The code page is a single-page app: its address carries the token
        // after "#", which only the page itself can read.
        const hashed = path === '/codePlantform/';
        const picture = hashed ? `<div id="code"${token ? '' : ' hidden'}>${codePicture('云川码')}</div>` : '';
        const script = hashed
          ? `(function () {
  var m = /[?&]token=([^&]*)/.exec(location.hash);
  if (!m || !m[1]) return;
  var token = decodeURIComponent(m[1]);
  var state = document.getElementById('state');
  state.className = 'yes';
  state.textContent = '已通过统一身份认证（凭证 ' + Array.from(token).slice(0, 4).join('') + '…）';
  document.getElementById('code').hidden = false;
})();`
          : '';
        const body = `
<header class="bar"><h1>${title}</h1><p>${note}</p></header>
<main class="card">${picture}${state}</main>
<p class="foot">本页面为演示环境</p>`;
        return sendPage(c, { title, body, css: PAGE_CSS, script });
      });
    }
    affairRecordRoutes(app, origin, { userCentreSign, tolerance: CT_TOLERANCE_MS });

    app.get('/codePlantform', (c) => c.redirect(`/codePlantform/${new URL(c.req.url).search}`, 302));

    /**
     * Checks shared by every user-centre request. On success `c.get('resident')`
     * is the resident named by "User-Code".
     */
    app.use('/kemlav/userInfo/*', async (c, next) => {
      const appId = c.req.query('jpressAppId') ?? '';
      const ct = c.req.query('ct') ?? '';
      const sign = c.req.query('sign') ?? '';
      if (!appId || !ct || !sign) return portalAnswer(c, false, '缺少签名参数');
      if (appId !== settings().userCentreAppId) return portalAnswer(c, false, '应用标识无效');
      if (!/^\d{13}$/.test(ct) || Math.abs(Date.now() - Number(ct)) > CT_TOLERANCE_MS) {
        return portalAnswer(c, false, '请求已过期，请检查手机时间后重试');
      }
      if (sign !== userCentreSign({ jpressAppId: appId, ct }, settings().userCentreSigningSecret)) {
        return portalAnswer(c, false, '签名校验失败');
      }
      if (c.req.header('channel') !== '3') return portalAnswer(c, false, '渠道标识无效');
      const userCode = c.req.header('user-code') ?? '';
      const resident = residents().find((r) => r.hlx_id === userCode);
      if (!resident) return portalAnswer(c, false, '用户不存在，请重新登录');
      c.set('resident', resident);
      await next();
    });

    /** Replace a resident's record in the shared demo data (app sign-in sees the change). */
    function update(resident, changes) {
      const list = residents();
      const index = list.findIndex((r) => r.user_ID === resident.user_ID);
      list[index] = { ...list[index], ...changes };
      return list[index];
    }

    app.post('/kemlav/userInfo/getYanzhengma', async (c) => {
      const body = await readBody(c);
      const mobile = text(body.mobile);
      if (text(body.bzType) !== 'new_moblie') return portalAnswer(c, false, '业务类型不正确');
      if (!PHONE.test(mobile)) return portalAnswer(c, false, '请输入正确的手机号码');
      const resident = c.get('resident');
      if (mobile === resident.phone) return portalAnswer(c, false, '新手机号不能与原手机号相同');
      if (residents().some((r) => r.phone === mobile)) return portalAnswer(c, false, '该手机号已被其他账号绑定');
      const last = phoneCodes.get(mobile);
      if (last && Date.now() - last.sentAt < SMS_RESEND_MS) return portalAnswer(c, false, '验证码发送过于频繁，请稍后再试');
      const code = sendSmsCode(mobile, 'change-phone');
      phoneCodes.set(mobile, { code, sentAt: Date.now(), expiresAt: Date.now() + SMS_CODE_MS });
      return portalAnswer(c, true, '验证码已发送');
    });

    // One endpoint for both account changes: a phone change sends userMobile,
    // a password change sends oldIdPwd/newIdPwd (upper-case MD5 hex).
    app.post('/kemlav/userInfo/modiGrUserInfo', async (c) => {
      const body = await readBody(c);
      const resident = c.get('resident');
      if (text(body.openId) !== resident.hlx_id) return portalAnswer(c, false, '用户信息不一致，请重新登录');

      if (body.oldIdPwd !== undefined || body.newIdPwd !== undefined) {
        const oldHash = text(body.oldIdPwd);
        const newHash = text(body.newIdPwd);
        if (!/^[0-9A-F]{32}$/.test(oldHash) || !/^[0-9A-F]{32}$/.test(newHash)) return portalAnswer(c, false, '密码格式不正确');
        const current = passwordDigest(resident);
        if (oldHash !== current) return portalAnswer(c, false, '原密码错误');
        if (newHash === current) return portalAnswer(c, false, '新密码不能与原密码相同');
        update(resident, { password: null, passwordMd5: newHash });
        return portalAnswer(c, true, '修改成功');
      }

      if (body.userMobile !== undefined) {
        const mobile = text(body.userMobile);
        if (text(body.oldphone) !== resident.phone) return portalAnswer(c, false, '原手机号不正确');
        if (text(body.yzm).toUpperCase() !== resident.idCard.toUpperCase()) return portalAnswer(c, false, '证件号码与账号信息不一致');
        if (!PHONE.test(mobile)) return portalAnswer(c, false, '请输入正确的手机号码');
        const sent = phoneCodes.get(mobile);
        if (!sent || sent.expiresAt <= Date.now() || sent.code !== text(body.newyzm)) return portalAnswer(c, false, '验证码错误或已过期');
        if (residents().some((r) => r.phone === mobile && r.user_ID !== resident.user_ID)) return portalAnswer(c, false, '该手机号已被其他账号绑定');
        phoneCodes.delete(mobile);
        update(resident, { phone: mobile });
        return portalAnswer(c, true, '修改成功');
      }

      return portalAnswer(c, false, '没有需要修改的信息');
    });
  },
};
