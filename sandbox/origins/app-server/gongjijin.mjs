// Housing-provident-fund records, in the fund system's field names: account
// status, loan repayments, deposits (behind an image captcha) and the loan.
//
// The deposit captcha has no key: it belongs to the session. A right answer
// stays good for the later pages until a new picture is asked for; a wrong
// one is HTTP 400 "验证码错误".

import { captchaDataUrl } from '../../lib/captcha.mjs';
import { newCaptchaText } from '../../lib/codes.mjs';
import { ok, okPage, refuse } from '../../lib/envelope.mjs';
import { paging, text } from '../../lib/request.mjs';
import { noStore, recordsOf } from '../../lib/records.mjs';

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 * @param {ReturnType<import('./session.mjs').createSessions>} sessions
 */
export function gongjijinRoutes(app, origin, sessions) {
  /** Session token → the text of the last deposit captcha drawn for it. */
  const captchas = new Map();
  origin.onReset(() => captchas.clear());

  app.use('/api/qnr/gongjijin/*', sessions.required(), noStore());
  const recordsOfMe = (c) => recordsOf(origin).of(c.get('me').resident.user_ID)?.gongjijin ?? null;
  const page = (c, list) => {
    const { start, limit } = paging(c, { limit: 20, max: 50 });
    return { start, limit, rows: list.slice(start, start + limit) };
  };

  app.get('/api/qnr/gongjijin/status', (c) => {
    const status = recordsOfMe(c)?.status;
    return status ? ok(c, status, '查询成功') : ok(c, null, '未查询到公积金账户信息');
  });

  // Newest first across pages, each page oldest first, as the fund system sends them.
  app.get('/api/qnr/gongjijin/repayment', (c) => {
    const all = recordsOfMe(c)?.repayments ?? [];
    const { rows } = page(c, all);
    return okPage(c, [...rows].reverse(), all.length, '查询成功');
  });

  app.get('/api/qnr/gongjijin/record_captcha', (c) => {
    const digits = newCaptchaText();
    captchas.set(c.get('me').session.token, digits);
    return ok(c, { data: captchaDataUrl(digits) }, '获取成功');
  });

  app.get('/api/qnr/gongjijin/record', (c) => {
    const expected = captchas.get(c.get('me').session.token);
    const given = text(c.req.query('captcha'));
    if (!expected || !given || given !== expected) return c.json({ code: 400, data: null, message: '验证码错误', error: 'captcha_invalid' }, 400);
    const all = recordsOfMe(c)?.deposits ?? [];
    return okPage(c, page(c, all).rows, all.length, '查询成功');
  });

  app.get('/api/qnr/gongjijin/loan', (c) => {
    const loan = recordsOfMe(c)?.loan;
    return loan ? ok(c, loan, '查询成功') : refuse(c, 404, '未查询到您的公积金贷款信息');
  });
}
