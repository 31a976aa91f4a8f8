// Sign-in: image captchas, password and SMS-code sign-in, the user record
// and the renewal of the resident's platform access token.

import { randomUUID } from 'node:crypto';
import { passwordMatches } from '../../lib/accounts.mjs';
import { captchaDataUrl } from '../../lib/captcha.mjs';
import { newCaptchaText, sendSmsCode } from '../../lib/codes.mjs';
import { noContent, ok, refuse } from '../../lib/envelope.mjs';
import { readBody, text } from '../../lib/request.mjs';

export const CAPTCHA_SECONDS = 5 * 60;
export const SMS_CODE_SECONDS = 5 * 60;
export const SMS_RESEND_SECONDS = 60;
export const SMS_MAX_MISSES = 5;

const PHONE = /^1[3-9]\d{9}$/;

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 * @param {ReturnType<typeof import('./session.mjs').createSessions>} sessions
 */
export function accountRoutes(app, origin, sessions) {
  /** @type {Map<string, { text: string, expiresAt: number }>} */
  const captchas = new Map();
  /** Latest SMS code per purpose and phone: "login:138…" -> { code, sentAt, expiresAt } */
  const smsCodes = new Map();
  origin.onReset(() => {
    captchas.clear();
    smsCodes.clear();
  });

  const residents = () => origin.data.get('residents');
  const byPhone = (phone) => residents().find((r) => r.phone === phone);
  /** Password sign-in takes the user name, the phone or the identity number. */
  const byLoginName = (name) => {
    const wanted = name.toUpperCase();
    return residents().find((r) => r.userName === name || r.phone === name || r.idCard.toUpperCase() === wanted);
  };

  /**
   * Use up a captcha. Any sign-in attempt consumes the key it names, whether
   * the value was right or not. Returns a refusal reply, or null when it passed.
   */
  function spendCaptcha(c, key, value) {
    const entry = captchas.get(key);
    captchas.delete(key);
    if (!entry || entry.expiresAt <= Date.now()) {
      return refuse(c, 410, '验证码已失效，请刷新', { error: 'captcha_expired' });
    }
    if (value.toLowerCase() !== entry.text.toLowerCase()) {
      return refuse(c, 422, '验证码错误', { error: 'captcha_invalid' });
    }
    return null;
  }

  /**
   * Send an SMS code for a purpose, at most once a minute per phone.
   * Returns a refusal reply, or null when the code went out.
   */
  function sendCode(c, phone, purpose) {
    const slot = `${purpose}:${phone}`;
    const last = smsCodes.get(slot);
    if (last && Date.now() - last.sentAt < SMS_RESEND_SECONDS * 1000) {
      return refuse(c, 429, '请求过于频繁，请稍后再试', { error: 'sms_too_frequent' });
    }
    const code = sendSmsCode(phone, purpose);
    const now = Date.now();
    smsCodes.set(slot, { code, sentAt: now, expiresAt: now + SMS_CODE_SECONDS * 1000 });
    return null;
  }

  /** Check (and on success use up) an SMS code; five wrong tries void it. */
  function spendSmsCode(phone, purpose, code) {
    const slot = `${purpose}:${phone}`;
    const entry = smsCodes.get(slot);
    if (!entry || entry.expiresAt <= Date.now()) return false;
    if (!code || entry.code !== code) {
      entry.misses = (entry.misses ?? 0) + 1;
      if (entry.misses >= SMS_MAX_MISSES) entry.expiresAt = 0;
      return false;
    }
    smsCodes.delete(slot);
    return true;
  }

  function signedIn(c, resident) {
    const { token } = sessions.signIn(c, resident);
    return ok(
      c,
      {
        token,
        token_type: 'Bearer',
        expires_in: 7 * 24 * 60 * 60,
        user_id: resident.user_ID,
        username: resident.userName,
      },
      '登录成功',
    );
  }

  app.get('/api/user/new_hlx/captcha', (c) => {
    const now = Date.now();
    for (const [key, entry] of captchas) if (entry.expiresAt <= now) captchas.delete(key);
    const key = randomUUID().replaceAll('-', '');
    const captchaText = newCaptchaText();
    captchas.set(key, { text: captchaText, expiresAt: now + CAPTCHA_SECONDS * 1000 });
    return ok(c, { key, image: captchaDataUrl(captchaText), expires_in: CAPTCHA_SECONDS }, '获取成功');
  });

  app.post('/api/user/new_hlx/login', async (c) => {
    const body = await readBody(c);
    const refused = spendCaptcha(c, text(body.captcha_key), text(body.captcha_value));
    if (refused) return refused;
    const username = text(body.username);
    const password = body.password === undefined || body.password === null ? '' : String(body.password);
    const resident = username ? byLoginName(username) : undefined;
    if (!resident || !passwordMatches(resident, password)) {
      return refuse(c, 403, '用户名或密码错误', { error: 'invalid_credentials' });
    }
    return signedIn(c, resident);
  });

  app.post('/api/user/new_hlx/login_smscode', async (c) => {
    const phone = text((await readBody(c)).phone);
    if (!PHONE.test(phone)) return refuse(c, 422, '请输入正确的手机号', { error: 'phone_invalid' });
    if (!byPhone(phone)) return refuse(c, 404, '该手机号未注册', { error: 'phone_not_registered' });
    const refused = sendCode(c, phone, 'login');
    if (refused) return refused;
    return noContent(c, '验证码已发送');
  });

  app.post('/api/user/new_hlx/login_sms', async (c) => {
    const body = await readBody(c);
    const refused = spendCaptcha(c, text(body.captcha_key), text(body.captcha_value));
    if (refused) return refused;
    const phone = text(body.phone);
    const resident = byPhone(phone);
    if (!resident || !spendSmsCode(phone, 'login', text(body.smscode))) {
      return refuse(c, 422, '短信验证码错误或已过期', { error: 'sms_code_invalid' });
    }
    return signedIn(c, resident);
  });

  // The app's sign-out: the session ends here too, so its cookie no longer opens the resident's records. Answered
  // alike with or without a live session, so a sign-out sent twice or after a restart is no error.
  app.post('/api/user/logout', (c) => {
    sessions.end(c);
    return ok(c, null, '已退出登录');
  });

  app.get('/api/user/info', sessions.required(), (c) => {
    const { resident, grant } = c.get('me');
    return ok(c, userInfo(origin, resident, grant), '获取成功');
  });

  // A fresh platform access token for the signed-in resident. Every second
  // renewal also carries a new refresh token; the earlier one stays valid,
  // since the app may keep only the access token.
  app.get('/api/user/new_hlx/access_token', sessions.required(), (c) => {
    const { grant } = c.get('me');
    const renewed = grant && origin.platformTokens.renewAccess(grant.tokenId);
    if (!renewed) return refuse(c, 403, '统一身份认证授权已失效，请重新登录', { error: 'grant_missing' });
    const data = {
      access_token: renewed.accessToken,
      accessToken: renewed.accessToken,
      token_type: 'bearer',
      expires_in: renewed.expiresIn,
      expiresIn: renewed.expiresIn,
      tokenId: grant.tokenId,
    };
    if (renewed.refreshToken) Object.assign(data, { refresh_token: renewed.refreshToken, refreshToken: renewed.refreshToken });
    return ok(c, data, '获取成功');
  });

  // For the other account families (registration, password recovery): the same captchas and SMS codes.
  return { spendCaptcha, sendCode, spendSmsCode };
}

/** The `UserInfo` record of a resident, with the platform tokens of this sign-in. */
export function userInfo(origin, resident, grant) {
  const linked = resident.linked !== false;
  return {
    id: Number(resident.user_ID),
    name: resident.realName,
    username: resident.userName,
    nickname: resident.nickName,
    avatar: resident.avatar || `${origin.originUrl('appServer')}/static/files/mapped/qnr-img/profile/avatar.svg`,
    gender: resident.gender,
    email: resident.email,
    hlx_token: grant?.hlxToken ?? '',
    ...(linked ? { hlx_id: resident.hlx_id } : {}),
    code: resident.idCard,
    real_name_verified: Boolean(resident.realNameVerified),
    register_time: resident.registeredAt,
    meta: {
      hlx_token: grant
        ? { accessToken: grant.accessToken, refreshToken: grant.refreshToken, tokenId: grant.tokenId }
        : { accessToken: '', refreshToken: '', tokenId: '' },
      phone: resident.phone,
      ...(linked ? { userIdCard: resident.idCard } : {}),
      user_ID: resident.user_ID,
      idCardType: resident.idCardType,
      address: resident.address,
    },
  };
}
