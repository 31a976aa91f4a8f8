// Sign-in through real HTTP: captchas, password and SMS sign-in, the session
// cookie, the user record, the access-token renewal, the home configuration
// and the update check.

import { createHash } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox } from './index.mjs';
import { DEMO, SECOND, call, captchaKey, signIn, useTestSandbox } from './testing.mjs';

const sandbox = useTestSandbox();
let app;
let api;

// The addresses are read in a hook rather than while the file loads; helpers such as login use
// them only when a test calls them.
beforeAll(() => {
  app = sandbox.origins.appServer;
  api = `${app}/api`;
});
// Tests that freeze the clock never restore it themselves. Doing it here also covers a test that
// stops at a failed assertion.
afterEach(() => vi.useRealTimers());

/** Freeze the clock the sandbox reads (timers stay real, so HTTP still works). */
function freezeClock() {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  // Date.now() here is already the frozen clock, so steps add up: advance(299) and then advance(2)
  // stand 301 seconds after the freeze.
  return (seconds) => vi.setSystemTime(Date.now() + seconds * 1000);
}

/**
 * Sends a sign-in that would succeed, with a captcha fetched for this call. The given fields are
 * spread last, so a test spoils or replaces just the ones it names.
 */
const login = async (fields) =>
  call(`${api}/user/new_hlx/login`, {
    json: { username: DEMO.username, password: DEMO.password, captcha_value: '2468', captcha_key: await captchaKey(app), ...fields },
  });

describe('sign-out', () => {
  it('ends the session of the cookie and expires it; a second sign-out is answered alike', async () => {
    const { cookie } = await signIn(app);
    const out = await call(`${api}/user/logout`, { json: {}, headers: { cookie } });
    expect(out.body).toMatchObject({ code: 200, message: '已退出登录' });
    expect(out.headers.get('set-cookie')).toMatch(/^QNR_SESSION=;.*Max-Age=0/);
    // The old cookie is sent again on purpose: the 401 shows that the session ended on the server,
    // not merely that the browser was told to drop its cookie.
    expect((await call(`${api}/user/info`, { headers: { cookie } })).status).toBe(401);
    expect((await call(`${api}/user/logout`, { json: {}, headers: { cookie } })).body.code).toBe(200);
  });
});

describe('captcha', () => {
  it('is a distorted-digits SVG data URL with a fresh key each time', async () => {
    const first = await call(`${api}/user/new_hlx/captcha`);
    const second = await call(`${api}/user/new_hlx/captcha`);
    expect(first.body.code).toBe(200);
    const { image, key } = first.body.data;
    expect(image).toMatch(/^data:image\/svg\+xml;base64,/);
    const svg = Buffer.from(image.split(',')[1], 'base64').toString('utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    // Four rotations match the four digits of the answer. The answer itself must not stand in the
    // SVG as one run of text, or a script could read it without looking at the picture.
    expect(svg.match(/rotate\(/g)).toHaveLength(4);
    expect(svg).not.toContain('2468');
    expect(key).toMatch(/^\w{16,}$/);
    expect(second.body.data.key).not.toBe(key);
  });
});

describe('password sign-in', () => {
  // The row with two wrong fields fixes the order: the captcha is judged before the password. A
  // wrong password and an unknown user share one message, so the answer does not tell whether an
  // account exists.
  it.each([
    ['a wrong captcha', { captcha_value: '1357' }, '验证码错误'],
    ['an unknown captcha key', { captcha_key: 'no-such-key' }, '验证码已失效，请刷新'],
    ['no captcha at all', { captcha_key: '', captcha_value: '' }, '验证码已失效，请刷新'],
    ['a wrong captcha and a wrong password (captcha first)', { captcha_value: '0000', password: 'x' }, '验证码错误'],
    ['a wrong password', { password: 'quenari@2026' }, '用户名或密码错误'],
    ['an unknown user', { username: 'nobody' }, '用户名或密码错误'],
    ['an empty password', { password: '' }, '用户名或密码错误'],
  ])('refuses %s without a session', async (_, fields, message) => {
    const res = await login(fields);
    // A refused sign-in is still HTTP 200, and the failure is in the body's code. That code must
    // not be 401, which /user/info uses for a lost session.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ message, data: null });
    expect(res.body.code).toBeGreaterThan(400);
    expect(res.body.code).not.toBe(401);
    expect(typeof res.body.error).toBe('string');
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('uses a captcha up with any attempt: a key that failed once is stale even with the right password', async () => {
    // The first attempt fails on the password alone, yet it spends the key, so the second attempt
    // is refused although its password is right. The other key shows that a successful sign-in
    // spends it too.
    const key = await captchaKey(app);
    expect((await login({ captcha_key: key, password: 'wrong' })).body.message).toBe('用户名或密码错误');
    expect((await login({ captcha_key: key })).body.message).toBe('验证码已失效，请刷新');
    const used = await captchaKey(app);
    expect((await login({ captcha_key: used })).body.code).toBe(200);
    expect((await login({ captcha_key: used })).body.message).toBe('验证码已失效，请刷新');
  });

  it('lets a captcha expire after five minutes', async () => {
    const advance = freezeClock();
    // Two keys are taken at the same frozen moment because a sign-in uses its key up. One is tried
    // at 299 seconds and the other at 301, on either side of the 300-second limit.
    const fresh = await captchaKey(app);
    const stale = await captchaKey(app);
    advance(299);
    expect((await login({ captcha_key: fresh })).body.code).toBe(200);
    advance(2);
    expect((await login({ captcha_key: stale })).body.message).toBe('验证码已失效，请刷新');
  });

  // Three ways to name the same account; the user record that comes back must be the same for
  // each.
  it.each([
    ['user name', DEMO.username],
    ['phone', DEMO.phone],
    ['identity number', DEMO.idCard],
  ])('signs in by %s, sets the session cookie, and the cookie alone gets the user record', async (_, username) => {
    const res = await login({ username });
    expect(res.body).toMatchObject({ code: 200, message: '登录成功' });
    const setCookie = res.headers.get('set-cookie');
    expect(setCookie).toMatch(/^QNR_SESSION=[^;]+;/);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    expect(setCookie).toMatch(/Path=\//);
    // 604800 seconds is 7 × 24 × 3600, the same seven days after which the server forgets the
    // session.
    expect(setCookie).toMatch(/Max-Age=604800/);
    // What precedes the first semicolon is the name=value pair, which is all a client sends back.
    // Its value must equal the token in the body.
    const cookie = setCookie.split(';')[0];
    expect(cookie.split('=')[1]).toBe(res.body.data.token);

    const info = await call(`${api}/user/info`, { headers: { cookie } });
    expect(info.body.code).toBe(200);
    expect(info.body.data).toMatchObject({
      name: '张晓明',
      username: 'quenari01',
      hlx_id: 'HLX2026000001',
      code: DEMO.idCard,
      meta: { phone: DEMO.phone, userIdCard: DEMO.idCard, user_ID: '100000001' },
    });
    const { avatar, hlx_token: hlxToken, meta } = info.body.data;
    // Two fields share the name hlx_token: the one on the record is a string of three
    // dot-separated parts, the one in meta is an object holding three separate tokens.
    expect(hlxToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(meta.hlx_token).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), tokenId: expect.any(String) });
    for (const token of Object.values(meta.hlx_token)) expect(token.length).toBeGreaterThanOrEqual(16);
    expect((await fetch(avatar)).headers.get('content-type')).toBe('image/svg+xml');
  });

  // A missing session and an unknown one get the same answer, and here the HTTP status is 401 as
  // well as the code in the body.
  it.each([
    ['no cookie', {}],
    ['an unknown session', { cookie: 'QNR_SESSION=qnr_forged' }],
  ])('answers /user/info with HTTP 401 for %s', async (_, headers) => {
    const res = await call(`${api}/user/info`, { headers });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code: 401, data: null, message: '登录已失效，请重新登录' });
  });

  it('forgets sessions on reset and expires them after seven days', async () => {
    const advance = freezeClock();
    const { cookie } = await signIn(app);
    // The session is used five seconds before its end and refused five seconds after it, so using
    // it does not extend it.
    advance(7 * 24 * 3600 - 5);
    expect((await call(`${api}/user/info`, { headers: { cookie } })).status).toBe(200);
    advance(10);
    expect((await call(`${api}/user/info`, { headers: { cookie } })).status).toBe(401);

    // The first session has run out by now, so the reset needs a live one to show that it is the
    // reset that ends it.
    const again = await signIn(app);
    await call(`${app}/__sandbox/reset`, { method: 'POST' });
    expect((await call(`${api}/user/info`, { headers: { cookie: again.cookie } })).status).toBe(401);
  });
});

describe('SMS sign-in', () => {
  const sendCode = (phone = DEMO.phone) => call(`${api}/user/new_hlx/login_smscode`, { json: { phone } });
  // Like login, this is a complete, valid request with its own captcha, and the given fields
  // override it. It succeeds only if a code was sent before.
  const smsLogin = async (fields) =>
    call(`${api}/user/new_hlx/login_sms`, {
      json: { phone: DEMO.phone, smscode: '135790', captcha_value: '2468', captcha_key: await captchaKey(app), ...fields },
    });

  // The first number is well formed but belongs to no account; the second is too short to be a
  // phone number. Each has its own message.
  it.each([
    ['13900000000', '该手机号未注册'],
    ['1380000', '请输入正确的手机号'],
  ])('will not send a code to %s', async (phone, message) => {
    const res = await sendCode(phone);
    expect(res.body.message).toBe(message);
    expect(res.body.code).toBeGreaterThan(400);
  });

  it('sends with code 204, keeps the code visible, refuses a resend within 60 s, and allows it after', async () => {
    const advance = freezeClock();
    // Success here is code 204 in the body, not the 200 that the sign-in calls answer with.
    expect((await sendCode()).body).toMatchObject({ code: 204 });
    const { sent } = (await call(`${app}/__sandbox/sms?phone=${DEMO.phone}`)).body;
    expect(sent[0]).toMatchObject({ phone: DEMO.phone, code: '135790', purpose: 'login' });
    // The resend is refused at 59 seconds and allowed at 61. The refused try in between must not
    // restart the wait, or the last request would come only two seconds into a new one.
    advance(59);
    const again = await sendCode();
    expect(again.body.message).toBe('请求过于频繁，请稍后再试');
    expect(again.body.code).toBeGreaterThan(400);
    advance(2);
    expect((await sendCode()).body.code).toBe(204);
  });

  it('checks the captcha, then the code; a good code signs in once', async () => {
    await sendCode();
    expect((await smsLogin({ captcha_value: '1111' })).body.message).toBe('验证码错误');
    // A single wrong code leaves the sent one valid, so the next sign-in still works. That success
    // then spends the code, and the same request fails afterwards.
    expect((await smsLogin({ smscode: '000000' })).body.message).toBe('短信验证码错误或已过期');
    const ok = await smsLogin({});
    expect(ok.body).toMatchObject({ code: 200, data: { token: expect.any(String) } });
    expect(ok.headers.get('set-cookie')).toMatch(/^QNR_SESSION=/);
    expect((await smsLogin({})).body.message).toBe('短信验证码错误或已过期');
  });

  // Each row brings a function that spoils the code: one moves the clock to 301 seconds, the other
  // makes five wrong tries, each with its own good captcha so that only the code is at fault.
  it.each([
    ['after five minutes', async (advance) => advance(301)],
    [
      'after five wrong tries',
      async () => {
        for (let i = 0; i < 5; i++) await smsLogin({ smscode: '000000' });
      },
    ],
  ])('voids a code %s', async (_, spoil) => {
    // With the clock frozen, no time passes during the five wrong tries, so expiry cannot be what
    // voids the code in that row.
    const advance = freezeClock();
    await sendCode();
    await spoil(advance);
    expect((await smsLogin({})).body.message).toBe('短信验证码错误或已过期');
  });
});

describe('platform access token from the app server', () => {
  it('issues a new access token that then shows in the user record, a new refresh token every second time; needs a session', async () => {
    const { cookie, user } = await signIn(app);
    const renew = async () => (await call(`${api}/user/new_hlx/access_token`, { headers: { cookie } })).body;
    const first = await renew();
    expect(first.code).toBe(200);
    // The token and its lifetime are each answered under two spellings, and both must agree.
    expect(first.data).toMatchObject({ accessToken: first.data.access_token, expiresIn: 7200, expires_in: 7200 });
    expect(first.data.access_token).not.toBe(user.meta.hlx_token.accessToken);
    expect(first.data.refreshToken).toBeUndefined();
    const info = async () => (await call(`${api}/user/info`, { headers: { cookie } })).body.data.meta.hlx_token;
    // Only the access token may differ from the record at sign-in. Comparing the whole object
    // would catch a changed refresh token or tokenId.
    expect(await info()).toEqual({ ...user.meta.hlx_token, accessToken: first.data.access_token });

    const second = (await renew()).data;
    expect(second.refreshToken).toEqual(expect.any(String));
    expect(second.refreshToken).not.toBe(user.meta.hlx_token.refreshToken);
    // After the second renewal the record holds the new access and refresh tokens, while tokenId
    // is still the one from sign-in.
    expect(await info()).toEqual({ ...user.meta.hlx_token, accessToken: second.access_token, refreshToken: second.refreshToken });

    // Both refresh tokens still work on the platform.
    for (const refreshToken of [user.meta.hlx_token.refreshToken, second.refreshToken]) {
      const res = await call(`${sandbox.origins.govPlatform}/api/admin-api/system/oauth2/token`, {
        form: { grant_type: 'refresh_token', scopes: 'user.read', client_secret: 'QnrDemo8', client_id: 'default', refresh_token: refreshToken },
        headers: { platform: 'mp-weixin', 'qelb-app': 'tarnel' },
      });
      // The platform reports success as code 0, not 200. The second argument labels a failure with
      // the refresh token that caused it.
      expect(res.body.code, refreshToken).toBe(0);
    }

    expect((await call(`${api}/user/new_hlx/access_token`)).status).toBe(401);
  });
});

describe('home configuration', () => {
  const fetchConfig = () => call(`${api}/system/config_by_key?key=app_ui_index_v2`);
  // Switches the configuration through the sandbox's own control address. The mode belongs to the
  // running sandbox, so it holds for later requests until it is set again or reset.
  const setMode = (mode) => call(`${app}/__sandbox/index-config`, { json: { mode } });

  // Each mode is paired with a check of the raw value. The value is a JSON text inside the JSON
  // answer, so it needs a second parse, and it can be empty or broken while the answer itself is
  // sound.
  it.each([
    [
      'normal',
      (value) => {
        const config = JSON.parse(value);
        for (const section of [
          'homeHero',
          'noticeBar',
          'serviceCard',
          'hotServices',
          'featuredTopics',
          'enterpriseServices',
          'news',
          'sloganBanner',
        ]) {
          expect(config[section].show, section).toBe(true);
        }
        expect(config.homeHero).toMatchObject({ img: '/static/files/mapped/qnr-img/hero/home-hero.jpg', tag: expect.any(Number) });
        expect(config.serviceCard).toMatchObject({ tag: expect.any(Number), count: expect.any(Number) });
        expect(config.enterpriseServices.tag).toEqual(expect.any(Number));
        expect(config.maintenanceMode.show).toBe(false);
      },
    ],
    ['maintenance', (value) => expect(JSON.parse(value).maintenanceMode).toEqual({ show: true, content: expect.stringMatching(/维护/) })],
    ['gray', (value) => expect(JSON.parse(value).grayMode).toBe(true)],
    [
      'gary',
      (value) => {
        // The modes gray and gary set differently spelled keys. This one must carry garyMode
        // alone, so that a reader of grayMode finds nothing.
        const config = JSON.parse(value);
        expect(config.garyMode).toBe(true);
        expect('grayMode' in config).toBe(false);
      },
    ],
    ['empty', (value) => expect(value).toBe('')],
    ['malformed', (value) => expect(() => JSON.parse(value)).toThrow()],
  ])('mode %s', async (mode, check) => {
    // Checked first, so that a refused mode fails here and not as a puzzling value left from
    // another mode.
    expect((await setMode(mode)).status).toBe(200);
    const res = await fetchConfig();
    expect(res.body.code).toBe(200);
    check(res.body.data.value);
  });

  it('mode missing-data answers without data; unknown modes are refused; reset and SANDBOX_INDEX_CONFIG set the mode', async () => {
    await setMode('missing-data');
    const res = await fetchConfig();
    expect(res.body.code).toBe(200);
    // The data field must be absent altogether, which a null would not satisfy.
    expect('data' in res.body).toBe(false);
    expect((await setMode('grey')).status).toBe(400);
    sandbox.reset();
    expect(JSON.parse((await fetchConfig()).body.data.value).homeHero.show).toBe(true);

    // The variable is given at start, so this needs a sandbox of its own beside the shared one.
    const other = await startSandbox({ portBase: 0, quiet: true, env: { SANDBOX_INDEX_CONFIG: 'maintenance' } });
    try {
      const value = (await call(`${other.origins.appServer}/api/system/config_by_key?key=app_ui_index_v2`)).body.data.value;
      expect(JSON.parse(value).maintenanceMode.show).toBe(true);
    } finally {
      // Closed even when the assertion fails, so that its servers do not outlive the test.
      await other.close();
    }
    // An unknown mode makes the start itself fail, with an error that names the variable.
    await expect(startSandbox({ portBase: 0, quiet: true, env: { SANDBOX_INDEX_CONFIG: 'grey' } })).rejects.toThrow(/SANDBOX_INDEX_CONFIG/);
  });
});

describe('update check', () => {
  // Asks as an installation of build 20260111 unless a test gives another number.
  const check = (type, code = 20260111) => call(`${app}/api/qnr/check_app_update?code=${code}&type=${type}&version=1.6.0111&name=Quenari`);
  const offer = (body) => call(`${app}/__sandbox/app-update`, { json: body });

  it('offers nothing by default', async () => {
    for (const type of ['apk', 'wgt']) {
      const res = await check(type);
      expect(res.body.code).not.toBe(200);
      expect(res.body.data?.url).toBeUndefined();
    }
  });

  it('offers a served resource package with its SHA-256, only to older installations', async () => {
    await offer({ wgt: { url: '/static/updates/quenari-1.6.0112.wgt' } });
    // Only the resource package was offered, so asking for the installation package must still
    // find nothing.
    expect((await check('apk')).body.code).not.toBe(200);
    const res = await check('wgt');
    expect(res.body).toMatchObject({ code: 200, data: { url: '/static/updates/quenari-1.6.0112.wgt' } });
    const download = await fetch(`${app}${res.body.data.url}`);
    expect(download.status).toBe(200);
    const bytes = Buffer.from(await download.arrayBuffer());
    // These four bytes open a ZIP file, so the address serves a real archive and not an error
    // page.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    // The digest is worked out again from the downloaded bytes, as a client would do to check its
    // download.
    expect(res.body.data.digest).toBe(createHash('sha256').update(bytes).digest('hex'));
    // Build 20260112 corresponds to the offered 1.6.0112, so an installation already there gets no
    // offer.
    expect((await check('wgt', 20260112)).body.code).not.toBe(200);
  });

  it('offers an installation package at the address asked, and a given digest as it is', async () => {
    // The digest abc123 is plainly not a SHA-256, so getting it back shows that a given digest is
    // passed on and not replaced by a computed one.
    await offer({ apk: { url: 'http://localhost:7001/static/demo/app-download.html' }, wgt: { url: '/static/updates/other.wgt', digest: 'abc123' } });
    expect((await check('apk')).body.data.url).toBe('http://localhost:7001/static/demo/app-download.html');
    expect((await check('wgt')).body.data).toMatchObject({ url: '/static/updates/other.wgt', digest: 'abc123' });
    sandbox.reset();
    expect((await check('apk')).body.code).not.toBe(200);
  });
});

describe('the second resident', () => {
  // What is missing takes two forms: hlx_id and userIdCard are left out entirely, while the tokens
  // keep their keys and hold empty strings. Code that reads the record must cope with both.
  it('signs in without a platform link: empty hlx_token, no hlx_id, no identity card in meta', async () => {
    const { user } = await signIn(app, SECOND);
    expect(user).toMatchObject({ username: 'quenari02', hlx_token: '' });
    expect(user).not.toHaveProperty('hlx_id');
    expect(user.meta).not.toHaveProperty('userIdCard');
    expect(user.meta.hlx_token).toEqual({ accessToken: '', refreshToken: '', tokenId: '' });
  });
});
