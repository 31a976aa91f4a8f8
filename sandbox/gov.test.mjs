// The government platform and website through real HTTP: the OAuth
// refresh grant, access-token expiry, QR-code sign-in, licences and the
// signed user-centre requests.

import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox } from './index.mjs';
import { DEMO, call, captchaKey, signIn, useTestSandbox } from './testing.mjs';

const sandbox = useTestSandbox();
let app;
let platform;
let portal;

// startSandbox knows an origin's URL only once its server listens, so the three URLs are read in a
// hook and not while the file loads.
beforeAll(() => {
  ({ appServer: app, govPlatform: platform, govPortal: portal } = sandbox.origins);
});
// Some tests below fake Date. Restoring it here also covers a test that fails halfway, which would
// otherwise leave its clock to the next one.
afterEach(() => vi.useRealTimers());

const FIXED_HEADERS = { platform: 'mp-weixin', 'qelb-app': 'tarnel' };
/**
 * The access token and the token id travel together and must belong to the same grant: a
 * mismatched pair is answered like an expired token.
 */
const authHeaders = (tokens) => ({ ...FIXED_HEADERS, authorization: `Bearer ${tokens.accessToken}`, tyrzaccesstoken: tokens.tokenId });

/**
 * Sends a valid refresh request unless told otherwise. The overrides are spread last, so { form: {
 * scopes: 'user.write' } } replaces that one field, and the refusal can only come from it.
 */
function refresh(tokens, { form = {}, headers = {} } = {}) {
  return call(`${platform}/api/admin-api/system/oauth2/token`, {
    form: {
      grant_type: 'refresh_token',
      scopes: 'user.read',
      client_secret: 'QnrDemo8',
      client_id: 'default',
      refresh_token: tokens.refreshToken,
      ...form,
    },
    headers: { ...authHeaders(tokens), ...headers },
  });
}

const confirmQr = (tokens, qrCode, headers = {}) =>
  call(`${platform}/api/app-api/system/sso/oauth2/login/qrcode`, { json: { qrCode }, headers: { ...authHeaders(tokens), ...headers } });
const licences = (tokens) =>
  call(`${platform}/api/open-api/govservices/app/electronic-certificate/list?pageNo=1&pageSize=10`, { headers: authHeaders(tokens) });

describe('OAuth refresh-token grant', () => {
  // Each row spoils one value of an otherwise valid request, so the message shows which check
  // refused it.
  it.each([
    ['a wrong client secret', { form: { client_secret: 'QnrDemo9' } }, '无效的客户端密钥'],
    ['a wrong client id', { form: { client_id: 'quenari' } }, '客户端编号不正确'],
    ['another grant type', { form: { grant_type: 'password' } }, '不支持的授权类型'],
    ['another scope', { form: { scopes: 'user.write' } }, '授权范围不正确'],
    ['no refresh token', { form: { refresh_token: '' } }, '刷新令牌不能为空'],
    ['an unknown refresh token', { form: { refresh_token: 'f'.repeat(32) } }, '无效的刷新令牌'],
    ['a token id of another grant', { headers: { tyrzaccesstoken: 'e'.repeat(32) } }, '刷新令牌与令牌编号不匹配'],
  ])('refuses %s', async (_, change, msg) => {
    const { user } = await signIn(app);
    const res = await refresh(user.meta.hlx_token, change);
    // The grant reports refusals inside an HTTP 200 reply, so only the non-zero code and the
    // message tell them from a success.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ data: null, msg });
    expect(res.body.code).not.toBe(0);
  });

  it.each([
    ['a JSON body', { headers: { 'content-type': 'application/json' } }, 200],
    ['no qelb-app header', { headers: { 'qelb-app': '' } }, 403],
  ])('refuses %s', async (_, { headers }, status) => {
    const { user } = await signIn(app);
    const res = await refresh(user.meta.hlx_token, { headers });
    expect(res.status).toBe(status);
    // The two refusals have different bodies, and data may be null or absent, hence the optional
    // chaining. What counts is that no token was handed out.
    expect(res.body.data?.access_token).toBeUndefined();
  });

  it('renews the access token; every second refresh rotates the refresh token and retires the old one', async () => {
    const { cookie, user } = await signIn(app);
    const first = user.meta.hlx_token;

    const one = await refresh(first);
    expect(one.body).toMatchObject({ code: 0, data: { access_token: expect.any(String), token_type: 'bearer', expires_in: 7200 } });
    expect(one.body.data.access_token).not.toBe(first.accessToken);
    // A refresh that does not rotate leaves the key out altogether, so a client must keep the
    // refresh token it has.
    expect('refresh_token' in one.body.data).toBe(false);

    // The same refresh token is still good for this second use, which returns its successor. The
    // third use below is refused.
    const two = await refresh(first);
    const rotated = two.body.data.refresh_token;
    expect(rotated).toEqual(expect.any(String));
    expect(rotated).not.toBe(first.refreshToken);
    expect((await refresh(first)).body.msg).toBe('刷新令牌已失效，请重新登录');

    // The refreshes went straight to the platform, yet the app server must show their result: the
    // newest access token and the rotated refresh token, under the unchanged token id.
    const shown = (await call(`${app}/api/user/info`, { headers: { cookie } })).body.data.meta.hlx_token;
    expect(shown).toEqual({ accessToken: two.body.data.access_token, refreshToken: rotated, tokenId: first.tokenId });
    expect((await refresh({ ...first, refreshToken: rotated })).body.code).toBe(0);
  });
});

describe('access-token expiry', () => {
  it('after the TTL the app-api answers HTTP 401 and the open-api HTTP 200 with code 401; a renewed token works', async () => {
    // Only Date is faked, because the HTTP calls still need real timers. It is faked before
    // signing in, so that the token's lifetime is counted from the same clock that is moved on
    // below.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const { cookie, user } = await signIn(app);
    const tokens = user.meta.hlx_token;
    expect((await licences(tokens)).body.code).toBe(0);
    // One second before the 7200-second lifetime ends, the token must still work. Date.now() is
    // the faked clock, so the next step adds up to 7199 + 2 = 7201 seconds, just past the end.
    vi.setSystemTime(Date.now() + 7199 * 1000);
    expect((await confirmQr(tokens, 'QR-DEMO-1')).status).toBe(200);
    vi.setSystemTime(Date.now() + 2 * 1000);

    const qr = await confirmQr(tokens, 'QR-DEMO-1');
    expect(qr.status).toBe(401);
    expect(qr.body.code).toBe(401);
    const list = await licences(tokens);
    expect(list.status).toBe(200);
    expect(list.body).toMatchObject({ code: 401, data: null });

    // The app server renews with the session cookie alone. Only the access token changes, so the
    // old token id is kept beside it.
    const renewed = (await call(`${app}/api/user/new_hlx/access_token`, { headers: { cookie } })).body.data.access_token;
    expect((await licences({ ...tokens, accessToken: renewed })).body.code).toBe(0);
  });

  it('POST /__sandbox/expire-access-tokens expires every issued token now; SANDBOX_ACCESS_TOKEN_TTL sets the lifetime', async () => {
    const { user } = await signIn(app);
    const tokens = user.meta.hlx_token;
    // The count of 1 relies on this sign-in holding the only live access token in the sandbox.
    expect((await call(`${platform}/__sandbox/expire-access-tokens`, { method: 'POST' })).body.expired).toBe(1);
    expect((await licences(tokens)).body.code).toBe(401);
    // Expiring access tokens leaves the refresh token usable, so the grant can be renewed without
    // a new sign-in.
    const renewed = (await refresh(tokens)).body.data.access_token;
    expect((await licences({ ...tokens, accessToken: renewed })).body.code).toBe(0);

    // A second sandbox is needed because the lifetime is read at start. Port base 0 takes any free
    // ports, which avoids a clash with the shared sandbox, and the env object replaces process.env
    // as the source of defaults.
    const short = await startSandbox({ portBase: 0, quiet: true, env: { SANDBOX_ACCESS_TOKEN_TTL: '60' } });
    try {
      expect((await call(`${short.origins.govPlatform}/__sandbox/tokens`)).body.ttlSeconds).toBe(60);
    } finally {
      await short.close();
    }
    // Number('2h') is NaN, so the settings are rejected before any server listens and there is
    // nothing to close.
    await expect(startSandbox({ portBase: 0, quiet: true, env: { SANDBOX_ACCESS_TOKEN_TTL: '2h' } })).rejects.toThrow(/SANDBOX_ACCESS_TOKEN_TTL/);
  });

  // Each function returns a spoiled copy, so the signed-in tokens stay intact and can be spoiled
  // again for the second call.
  it.each([
    ['no token', (t) => ({ ...t, accessToken: '' })],
    ['an unknown token', (t) => ({ ...t, accessToken: 'a'.repeat(32) })],
    ['the token id of another grant', (t) => ({ ...t, tokenId: 'b'.repeat(32) })],
  ])('treats %s as expired', async (_, spoil) => {
    const { user } = await signIn(app);
    expect((await confirmQr(spoil(user.meta.hlx_token), 'QR-DEMO-1')).status).toBe(401);
    expect((await licences(spoil(user.meta.hlx_token))).body.code).toBe(401);
  });
});

describe('QR-code sign-in', () => {
  it('accepts the demo code always and a minted code once; refuses others with success false', async () => {
    const { user } = await signIn(app);
    const tokens = user.meta.hlx_token;
    // Two rounds show that the demo code is not used up. It is accepted only while fixed codes are
    // on.
    for (let i = 0; i < 2; i++) expect((await confirmQr(tokens, 'QR-DEMO-1')).body).toMatchObject({ success: true });

    const minted = (await call(`${platform}/__sandbox/qrcode`, { method: 'POST' })).body;
    expect(minted.scanText).toBe(`"sso_login":"${minted.code}"`);
    expect((await confirmQr(tokens, minted.code)).body.success).toBe(true);
    // The minted code comes first because it was accepted just above, so its second use must fail
    // like an unknown or empty code.
    for (const code of [minted.code, 'QR-DEMO-2', '']) {
      expect((await confirmQr(tokens, code)).body).toEqual(expect.objectContaining({ success: false, message: '二维码已失效，请刷新后重试' }));
    }
    const { logins } = (await call(`${platform}/__sandbox/qrcode-logins`)).body;
    // The log runs newest first and holds accepted sign-ins only: the three refused codes have
    // left no entry.
    expect(logins.map((l) => l.qrCode)).toEqual([minted.code, 'QR-DEMO-1', 'QR-DEMO-1']);
    expect((await confirmQr(tokens, 'QR-DEMO-1', { platform: '' })).status).toBe(403);
  });
});

describe('electronic licences', () => {
  it('lists the resident’s licences and opens a detail page through a one-time link', async () => {
    const { user } = await signIn(app);
    const { data } = (await licences(user.meta.hlx_token)).body;
    expect(data.code).toBe('SUCCESS');
    expect(data.list.length).toBeGreaterThanOrEqual(3);
    const [first] = data.list;
    expect(first).toMatchObject({ name: '居民身份证', idCode: DEMO.idCard, authCode: expect.any(String) });

    const detail = await call(`${platform}/api/open-api/govservices/app/electronic-certificate/detail?authCode=${first.authCode}`, {
      json: { params: { authCode: first.authCode } },
      headers: authHeaders(user.meta.hlx_token),
    });
    // A plain fetch without the auth headers: the link alone must open the page. It is fetched
    // once, as it works only one time.
    const page = await fetch(detail.body.data.detailUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('居民身份证');
  });
});

describe('user centre', () => {
  const APP_ID = '5F3A9C0E7B214D68A1C2E3F405B6D7E8';
  // KNOWN_SIGN is worked out from this value and the faked clock starts at it, so changing it
  // means working out the sign again.
  const CT = 1767225600000;
  // md5("ct" + CT + "jpressAppId" + APP_ID + signing secret), worked out by hand.
  const KNOWN_SIGN = 'a1244ea67523654463d5d890f7b69347';
  const md5 = (value) => createHash('md5').update(value).digest('hex');
  // Names and values are joined without separators and the signing key comes last. The digest
  // stays in lower case, as an upper-case sign is refused.
  const signFor = (ct) => md5(`ct${ct}jpressAppId${APP_ID}QNR01-DEMO2-SIGN3-KEY45`);

  // The default sign is computed from the ct in use, so a case that only moves ct is judged on its
  // age and not on a wrong signature. signFor always signs APP_ID, whatever appId is sent.
  function userCentre(path, body, { appId = APP_ID, ct = CT, sign = signFor(ct), headers = {} } = {}) {
    return call(`${portal}/kemlav/userInfo/${path}?jpressAppId=${appId}&ct=${ct}&sign=${sign}`, {
      json: body,
      headers: { channel: '3', 'user-code': 'HLX2026000001', ...headers },
    });
  }

  // With the clock held at CT, the default ct is always fresh. On the real clock the fixed value
  // would be refused as out of date.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: CT }));

  // Ties the helper to a value worked out separately; the other cases rely on signFor being right.
  it('signs as the app does', () => expect(signFor(CT)).toBe(KNOWN_SIGN));

  it.each([
    ['the known sign', {}, true, '验证码已发送'],
    ['a sign in upper case', { sign: KNOWN_SIGN.toUpperCase() }, false, '签名校验失败'],
    ['a sign over other values', { sign: md5(`ct${CT}jpressAppId${APP_ID}`) }, false, '签名校验失败'],
    ['another app id', { appId: 'A'.repeat(32), sign: KNOWN_SIGN }, false, '应用标识无效'],
    ['a ct 11 minutes old', { ct: CT - 11 * 60_000 }, false, '请求已过期，请检查手机时间后重试'],
    ['a ct 9 minutes ahead', { ct: CT + 9 * 60_000 }, true, '验证码已发送'],
    ['no channel header', { headers: { channel: '' } }, false, '渠道标识无效'],
    ['an unknown User-Code', { headers: { 'user-code': 'HLX0' } }, false, '用户不存在，请重新登录'],
  ])('with %s', async (_, options, success, message) => {
    // The user centre answers HTTP 200 for refusals too, so success and message carry the outcome.
    const res = await userCentre('getYanzhengma', { mobile: '13912345678', bzType: 'new_moblie' }, options);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success, message });
  });

  it('changes the password (MD5 digests only); the app server signs in with the new one', async () => {
    const upperMd5 = (value) => md5(value).toUpperCase();
    // Password digests go in upper case, unlike the sign, to match the form the resident's record
    // keeps.
    const change = (oldPw, newPw) => userCentre('modiGrUserInfo', { oldIdPwd: upperMd5(oldPw), newIdPwd: upperMd5(newPw), openId: 'HLX2026000001' });
    expect((await change('wrong', 'Yunchuan#2026')).body).toMatchObject({ success: false, message: '原密码错误' });
    expect((await change(DEMO.password, 'Yunchuan#2026')).body).toMatchObject({ success: true, message: '修改成功' });

    // Every attempt fetches its own captcha key; 2468 is the text that fixed codes give each
    // captcha.
    const login = async (password) =>
      (
        await call(`${app}/api/user/new_hlx/login`, {
          json: { username: DEMO.username, password, captcha_value: '2468', captcha_key: await captchaKey(app) },
        })
      ).body;
    expect((await login(DEMO.password)).message).toBe('用户名或密码错误');
    expect((await login('Yunchuan#2026')).code).toBe(200);
  });

  it('changes the phone with a code sent to the new number and the identity number; the user record follows', async () => {
    // Here yzm carries the identity number, while newyzm carries the SMS code, 135790 with fixed
    // codes.
    const fields = { oldphone: DEMO.phone, openId: 'HLX2026000001', userMobile: '13912345678', yzm: DEMO.idCard, newyzm: '135790' };
    const modify = (change) => userCentre('modiGrUserInfo', { ...fields, ...change });
    // The right code is refused as long as none has been sent to the new number.
    expect((await modify({})).body).toMatchObject({ success: false, message: '验证码错误或已过期' });
    expect((await userCentre('getYanzhengma', { mobile: '13912345678', bzType: 'new_moblie' })).body.success).toBe(true);
    // A second request at the same frozen moment is refused, but the code already sent stays
    // valid.
    expect((await userCentre('getYanzhengma', { mobile: '13912345678', bzType: 'new_moblie' })).body.success).toBe(false);
    // These three refusals each change one field and must not use up the code, since the unchanged
    // request after them still succeeds with it.
    expect((await modify({ yzm: '110105199003151230' })).body.message).toBe('证件号码与账号信息不一致');
    expect((await modify({ openId: 'HLX2026000002' })).body.message).toBe('用户信息不一致，请重新登录');
    expect((await modify({ oldphone: '13800000001' })).body.message).toBe('原手机号不正确');
    expect((await modify({})).body).toMatchObject({ success: true, message: '修改成功' });

    vi.useRealTimers();
    // The phone was changed through the portal and is read back from the app server, so both must
    // work on the same resident record.
    const { user } = await signIn(app);
    expect(user.meta.phone).toBe('13912345678');
  });
});
