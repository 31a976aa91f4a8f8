// New accounts and forgotten passwords: the registration's SMS code, the two
// availability checks and the registration itself; the recovery's SMS code
// and the password reset. Both reuse the sign-in's captchas and SMS codes.
//
// A registration becomes a resident of the live demo data, linked to the
// identity platform, so it signs in at once; a reset forgets it.

import { randomUUID } from 'node:crypto';
import { noContent, ok, refuse } from '../../lib/envelope.mjs';
import { readBody, text } from '../../lib/request.mjs';
import { pad } from '../../lib/util.mjs';

const PHONE = /^1[3-9]\d{9}$/;
/**
 * One letter followed by 5 to 19 letters or digits, which makes the 6 to 20 characters the refusal
 * message speaks of.
 */
const USER_NAME = /^[A-Za-z][A-Za-z0-9]{5,19}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Number format for each accepted id_type. A type without an entry here is refused, and each key
 * also needs a name in DOCUMENT_NAMES, which the new resident's idCardType is read from.
 */
const DOCUMENT_NUMBER = {
  111: /^(\d{15}|\d{17}[\dXx])$/,
  414: /^[A-Za-z0-9]{5,18}$/,
  511: /^[A-Za-z0-9]{5,18}$/,
  516: /^[A-Za-z0-9]{5,18}$/,
};
const DOCUMENT_NAMES = { 111: '居民身份证', 414: '普通护照', 511: '台湾居民往来内地通行证', 516: '港澳居民往来内地通行证' };
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Indexed by the weighted sum modulo 11. A sum of 167 leaves 2, and position 2 holds X.
 */
const CHECK_DIGITS = '10X98765432';

/** The 18-character identity-card check digit (GB 11643); 15-digit numbers carry none. */
export function idCardCheckDigitMatches(number) {
  // Lengths other than 15 and 18 fail. A 15-digit number passes on its length alone, as it has
  // nothing to compute.
  if (number.length !== 18) return number.length === 15;
  const sum = CHECK_WEIGHTS.reduce((total, weight, i) => total + weight * Number(number[i]), 0);
  return CHECK_DIGITS[sum % 11] === number[17].toUpperCase();
}

/** At least eight characters of at least two classes: upper, lower, digit, other. */
function strongPassword(password) {
  if (password.length < 8) return false;
  // Counts the classes that occur: "abcdefg1" has two and passes, "abcdefgh" has one and fails.
  // Anything outside ASCII letters and digits counts as the fourth class.
  return [/[A-Z]/, /[a-z]/, /\d/, /[^A-Za-z\d]/].filter((re) => re.test(password)).length >= 2;
}

/**
 * The pattern alone would let 30 February through. Such a day either fails to parse or rolls over
 * into March, and then the text written back differs from the input. The NaN test has to come
 * first, because toISOString throws on an invalid date. Parsing and writing both use UTC, so no
 * time zone can shift the day.
 */
function isCalendarDate(value) {
  if (!DATE.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 * @param {ReturnType<typeof import('./account.mjs').accountRoutes>} account
 */
export function registrationRoutes(app, origin, account) {
  /** SMS ids handed out by register_smscode: id -> phone */
  const smsIds = new Map();
  origin.onReset(() => smsIds.clear());

  const residents = () => origin.data.get('residents');
  const phoneTaken = (phone) => residents().some((r) => r.phone === phone);
  // Residents without a document number compare as empty text, so an empty query is ruled out
  // first or it would match them. Case is ignored because the number may end in x or X.
  const idCardTaken = (idcard) => idcard !== '' && residents().some((r) => (r.idCard ?? '').toUpperCase() === idcard.toUpperCase());

  // Password recovery.

  app.post('/api/user/new_hlx/forget_password_smscode', async (c) => {
    const phone = text((await readBody(c)).phone);
    if (!PHONE.test(phone)) return refuse(c, 422, '请输入正确的手机号', { error: 'phone_invalid' });
    if (!phoneTaken(phone)) return refuse(c, 404, '该手机号未注册', { error: 'phone_not_registered' });
    // sendCode gives back a response only when it refuses. The purpose text has to be the same one
    // that is later passed to spendSmsCode, here and for "register".
    const refused = account.sendCode(c, phone, 'reset-password');
    if (refused) return refused;
    return noContent(c, '验证码已发送');
  });

  app.post('/api/user/new_hlx/forget_password', async (c) => {
    const body = await readBody(c);
    const refused = account.spendCaptcha(c, text(body.captcha_key), text(body.captcha_value));
    if (refused) return refused;
    const phone = text(body.phone);
    const idcard = text(body.idcard).toUpperCase();
    const password = typeof body.password === 'string' ? body.password : '';
    // Phone and document number must belong to the same resident. The empty number is excluded,
    // since it would equal that of a resident who has none on record.
    const resident = residents().find((r) => r.phone === phone && idcard !== '' && (r.idCard ?? '').toUpperCase() === idcard);
    if (!resident) return refuse(c, 422, '身份证号与手机号不匹配', { error: 'identity_mismatch' });
    if (password.length < 6) return refuse(c, 422, '密码长度不能少于6位', { error: 'password_too_short' });
    // Comes after the other checks, so a mismatched identity or a short password is refused before
    // the SMS code is touched.
    if (!account.spendSmsCode(phone, 'reset-password', text(body.code))) {
      return refuse(c, 422, '短信验证码错误或已过期', { error: 'sms_code_invalid' });
    }
    const list = residents();
    const index = list.indexOf(resident);
    // Leaves out the old passwordMd5, so the record does not keep a digest of the previous
    // password beside the new one. The resident is replaced by a copy at the same index, so the
    // order of the list stays as it was.
    const { passwordMd5: _previous, ...rest } = resident;
    list[index] = { ...rest, password };
    return noContent(c, '密码重置成功');
  });

  // Registration. Its refusals carry body code 500, as the identity platform's do.

  app.post('/api/user/new_hlx/register_smscode', async (c) => {
    const body = await readBody(c);
    const fail = (message, error) => refuse(c, 500, message, { error });
    const captchaRefused = account.spendCaptcha(c, text(body.captcha_key), text(body.captcha_value));
    // The refusal from account is a finished response with its own code. Its message is read out
    // and wrapped again, so the client sees body code 500 here too.
    if (captchaRefused) return fail((await captchaRefused.json()).message, 'captcha_invalid');
    const phone = text(body.phone);
    if (!PHONE.test(phone)) return fail('请输入正确的手机号', 'phone_invalid');
    if (phoneTaken(phone)) return fail('该手机号已注册', 'phone_taken');
    const smsRefused = account.sendCode(c, phone, 'register');
    if (smsRefused) return fail((await smsRefused.json()).message, 'sms_too_frequent');
    const smsId = randomUUID().replaceAll('-', '');
    // Ties the id to the phone it was issued for. The register route compares the two, so an id
    // obtained for one number cannot be used to register another.
    smsIds.set(smsId, phone);
    return ok(c, { sms_id: smsId }, '验证码已发送');
  });

  // Answers with 422 and 409, not the body code 500 of the registration. A free number is not
  // reserved, which is why register tests it again.
  app.put('/api/user/new_hlx/check_mobile', async (c) => {
    const phone = text((await readBody(c)).phone);
    if (!PHONE.test(phone)) return refuse(c, 422, '请输入正确的手机号', { error: 'phone_invalid' });
    if (phoneTaken(phone)) return refuse(c, 409, '该手机号已注册', { error: 'phone_taken' });
    return noContent(c, '手机号可用');
  });

  app.put('/api/user/new_hlx/check_idcard', async (c) => {
    const idcard = text((await readBody(c)).idcard);
    if (!idcard) return refuse(c, 422, '请输入证件号码', { error: 'idcard_missing' });
    if (idCardTaken(idcard)) return refuse(c, 409, '该证件号已注册', { error: 'idcard_taken' });
    return noContent(c, '证件号可用');
  });

  // Field checks run first, then the SMS code, then the checks against existing residents. Nothing
  // is awaited after the body is read, so no other request can slip in between the uniqueness
  // checks and the push.
  app.post('/api/user/new_hlx/register', async (c) => {
    const body = await readBody(c);
    const field = (name) => text(body[name]);
    const fail = (message, error) => refuse(c, 500, message, { error });
    const name = field('name').trim();
    const idType = field('id_type');
    const idcard = field('idcard');
    const phone = field('phone');
    const username = field('username');
    const password = typeof body.password === 'string' ? body.password : '';
    const effDate = field('eff_date');
    const expDate = field('exp_date');

    if (!name) return fail('请输入真实姓名', 'name_missing');
    if (!['M', 'F'].includes(field('gender'))) return fail('请选择性别', 'gender_invalid');
    if (!DOCUMENT_NUMBER[idType]) return fail('证件类型不正确', 'id_type_invalid');
    // Only type 111 has a check digit; for the other documents the pattern is the whole test.
    if (!DOCUMENT_NUMBER[idType].test(idcard) || (idType === '111' && !idCardCheckDigitMatches(idcard))) {
      return fail('证件号码不正确', 'idcard_invalid');
    }
    if (!isCalendarDate(effDate)) return fail('证件有效期开始日期不正确', 'eff_date_invalid');
    // Both dates are YYYY-MM-DD by now, so comparing them as text follows the calendar. An end
    // equal to the start is refused, and "长期" (no end date) skips both tests.
    if (expDate !== '长期' && (!isCalendarDate(expDate) || expDate <= effDate)) return fail('证件有效期结束日期不正确', 'exp_date_invalid');
    if (!PHONE.test(phone)) return fail('请输入正确的手机号', 'phone_invalid');
    if (!USER_NAME.test(username)) return fail('用户名必须为6~20位字母数字组合，且以字母开头', 'username_invalid');
    if (!strongPassword(password)) return fail('密码强度不足', 'password_weak');
    const smsId = field('sms_id');
    // An unknown or already used id yields undefined, which never equals the phone, so it is
    // refused like an id issued for another number.
    if (!smsId || smsIds.get(smsId) !== phone) return fail('短信验证码已失效，请重新获取', 'sms_id_invalid');
    if (!account.spendSmsCode(phone, 'register', field('sms_code'))) return fail('短信验证码错误或已过期', 'sms_code_invalid');
    // Removed only once the SMS code was accepted, so a mistyped code does not cost the client its
    // id.
    smsIds.delete(smsId);
    // Asked again although register_smscode has done so, because the phone may have been
    // registered since the code was sent.
    if (phoneTaken(phone)) return fail('该手机号已注册', 'phone_taken');
    if (idCardTaken(idcard)) return fail('该证件号已注册', 'idcard_taken');
    if (residents().some((r) => r.userName.toLowerCase() === username.toLowerCase())) return fail('该用户名已被使用', 'username_taken');

    const list = residents();
    // Counts on the list only growing: with 20 residents the serial is 21 and the user_ID
    // 100000021. Removing residents could make a later serial repeat.
    const serial = list.length + 1;
    // The record has no linked field, and signIn withholds the platform grant only when that field
    // is false, so the new resident gets a grant at the first sign-in.
    list.push({
      user_ID: String(100000000 + serial),
      hlx_id: `HLX2026${pad(serial, 6)}`,
      userName: username,
      phone,
      password,
      realName: name,
      nickName: name,
      gender: field('gender') === 'F' ? '女' : '男',
      idCardType: DOCUMENT_NAMES[idType],
      idCard: idcard.toUpperCase(),
      idCardValidFrom: effDate,
      idCardValidTo: expDate,
      email: '',
      address: '',
      realNameVerified: false,
      avatar: '',
      registeredAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
    return noContent(c, '注册成功');
  });
}
