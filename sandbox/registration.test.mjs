// Registration and password recovery through real HTTP, then sign-in with
// what they set.

import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO, SECOND, call, captchaKey, signIn, useTestSandbox } from './testing.mjs';

const sandbox = useTestSandbox();
let app;
let api;

beforeAll(() => {
  app = sandbox.origins.appServer;
  api = `${app}/api`;
});

/**
 * A valid registration that the tests vary field by field. The identity number must keep its check
 * digit: the weighted sum of its first 17 digits is 156, which leaves 2 when divided by 11, and 2
 * stands for X. Several tests register this same phone and user name, so both must be free when a
 * test starts.
 */
const NEW = {
  name: '王建国',
  id_type: '111',
  gender: 'M',
  idcard: '11010519851020015X',
  phone: '13900000009',
  username: 'wangjianguo',
  password: 'Wang@2026',
  eff_date: '2020-01-01',
  exp_date: '2040-01-01',
};

/**
 * Fetches a new captcha key for each request and answers it with the fixed code, so only the phone
 * can cause a refusal.
 */
async function registerSms(phone = NEW.phone) {
  return call(`${api}/user/new_hlx/register_smscode`, { json: { phone, captcha_value: '2468', captcha_key: await captchaKey(app) } });
}

/**
 * Runs both steps, the SMS request and then the registration that quotes its sms_id. A phone in
 * fields goes to both, so the code belongs to the number being registered. Because fields is
 * spread last, it can also replace sms_id or sms_code. If the SMS request is refused, sms_id is
 * undefined and the registration is still sent.
 */
async function register(fields = {}) {
  const sms = await registerSms(fields.phone ?? NEW.phone);
  const sms_id = sms.body.data?.sms_id;
  return call(`${api}/user/new_hlx/register`, { json: { ...NEW, sms_id, sms_code: '135790', ...fields } });
}

describe('registration', () => {
  it('creates a resident who signs in by user name at once, with a full record', async () => {
    const res = await register();
    // The 204 is a code inside the JSON body; an HTTP 204 could not carry the message.
    expect(res.body).toMatchObject({ code: 204, message: '注册成功' });
    const { user } = await signIn(app, { username: NEW.username, password: NEW.password });
    expect(user).toMatchObject({ name: NEW.name, username: NEW.username, code: NEW.idcard, meta: { phone: NEW.phone, userIdCard: NEW.idcard } });
    expect(user.hlx_token).not.toBe('');
    expect(user.hlx_id).toMatch(/^HLX/);
    // The numbers are now taken, for the checks and for a second registration.
    expect((await call(`${api}/user/new_hlx/check_mobile`, { method: 'PUT', json: { phone: NEW.phone } })).body.message).toBe('该手机号已注册');
    // Lower case changes only the final X of this number, so the check has to treat x and X as the
    // same digit.
    expect((await call(`${api}/user/new_hlx/check_idcard`, { method: 'PUT', json: { idcard: NEW.idcard.toLowerCase() } })).body.message).toBe(
      '该证件号已注册',
    );
  });

  it('is forgotten by a reset', async () => {
    await register();
    await sandbox.reset();
    // Code 204 from the check means the phone is free, the opposite of the answer the test above
    // gets after registering.
    expect((await call(`${api}/user/new_hlx/check_mobile`, { method: 'PUT', json: { phone: NEW.phone } })).body.code).toBe(204);
  });

  it.each([
    ['the demo phone', 'check_mobile', { phone: DEMO.phone }, '该手机号已注册'],
    ['the demo identity number', 'check_idcard', { idcard: DEMO.idCard }, '该证件号已注册'],
  ])('the checks call %s taken', async (_case, path, json, message) => {
    const res = await call(`${api}/user/new_hlx/${path}`, { method: 'PUT', json });
    // Success is also reported in the body, as 204, so the test asks for a code above 400 and
    // leaves the exact refusal to the message.
    expect(res.body.code).toBeGreaterThan(400);
    expect(res.body.message).toBe(message);
  });

  it('refuses an SMS request with a wrong captcha or a registered phone, as body code 500', async () => {
    // The key is real and fresh and only the value is wrong. The second request turns this round,
    // with a good captcha and a taken phone, so each refusal has one cause.
    const wrong = await call(`${api}/user/new_hlx/register_smscode`, {
      json: { phone: NEW.phone, captcha_value: '0000', captcha_key: await captchaKey(app) },
    });
    expect(wrong.body).toMatchObject({ code: 500, message: '验证码错误' });
    expect((await registerSms(SECOND.phone)).body).toMatchObject({ code: 500, message: '该手机号已注册' });
  });

  // Each row spoils one thing in a registration that is otherwise valid, and the SMS step still
  // succeeds, so the message must come from that field. The first number differs from the valid
  // one only in its last place, 1 instead of X. The unknown sms_id comes with the right code, and
  // gets another message than a wrong code does.
  it.each([
    ['a wrong check digit', { idcard: '110105198510200151' }, '证件号码不正确'],
    ['a number of the wrong form for its type', { id_type: '414', idcard: 'AB-1' }, '证件号码不正确'],
    ['a taken user name', { username: 'QUENARI01' }, '该用户名已被使用'],
    ['no user name', { username: '' }, '用户名必须为6~20位字母数字组合，且以字母开头'],
    ['a weak password', { password: 'abcdefgh' }, '密码强度不足'],
    ['a wrong SMS code', { sms_code: '000000' }, '短信验证码错误或已过期'],
    ['an SMS id of another request', { sms_id: 'nope' }, '短信验证码已失效，请重新获取'],
    ['an end date before the start', { exp_date: '2019-01-01' }, '证件有效期结束日期不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    const res = await register(fields);
    expect(res.body).toMatchObject({ code: 500, message });
  });

  it('takes a passport number and a long validity', async () => {
    // The same type 414 that refuses AB-1 takes AB123. The end date may be the word for long-term
    // instead of a date, so the comparison with the start date must let that word through.
    expect((await register({ id_type: '414', idcard: 'AB123', exp_date: '长期' })).body.code).toBe(204);
  });
});

describe('password recovery', () => {
  // Builds a complete recovery request for the demo resident but does not ask for the SMS code; a
  // test that expects success must do that first. It is unrelated to sandbox.reset.
  const reset = async (fields = {}) =>
    call(`${api}/user/new_hlx/forget_password`, {
      json: {
        phone: DEMO.phone,
        idcard: DEMO.idCard,
        code: '135790',
        password: 'Reset#2026',
        captcha_key: await captchaKey(app),
        captcha_value: '2468',
        ...fields,
      },
    });

  it('sets a new password after an SMS code; only the new one signs in', async () => {
    expect((await call(`${api}/user/new_hlx/forget_password_smscode`, { json: { phone: DEMO.phone } })).body.code).toBe(204);
    expect((await reset()).body.code).toBe(204);
    // Without credentials signIn uses the demo resident's original ones, so this shows that the
    // old password has stopped working.
    await expect(signIn(app)).rejects.toThrow('用户名或密码错误');
    await expect(signIn(app, { ...DEMO, password: 'Reset#2026' })).resolves.toMatchObject({ user: { username: DEMO.username } });
  });

  // The requests are wrapped in functions because the table is built before beforeAll has set api
  // and app. The rows also fix the order of the checks: the captcha is reported although the
  // identity number is empty too, and the wrong identity number is reported although no SMS code
  // was sent.
  it.each([
    [
      'an unregistered phone asking for a code',
      async () => call(`${api}/user/new_hlx/forget_password_smscode`, { json: { phone: '13912345678' } }),
      '该手机号未注册',
    ],
    ['a wrong captcha before anything else', async () => reset({ captcha_value: '0000', idcard: '' }), '验证码错误'],
    ['an identity number of another resident', async () => reset({ idcard: '11010519851020015X' }), '身份证号与手机号不匹配'],
    ['no SMS code sent', async () => reset(), '短信验证码错误或已过期'],
  ])('refuses %s', async (_case, send, message) => {
    const res = await send();
    expect(res.body.code).toBeGreaterThan(400);
    expect(res.body.message).toBe(message);
  });
});
