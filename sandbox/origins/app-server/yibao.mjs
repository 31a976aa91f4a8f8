// Medical-insurance records, in the insurer's field names: the account
// balance, consumption records by year (paged, with `count`), and the
// yearly income, expenditure and maternity allowance (the last two as
// arrays, as the insurer sends them).

import { ok, okPage } from '../../lib/envelope.mjs';
import { paging, text } from '../../lib/request.mjs';
import { noStore, recordsOf } from '../../lib/records.mjs';

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 * @param {ReturnType<import('./session.mjs').createSessions>} sessions
 */
export function yibaoRoutes(app, origin, sessions) {
  app.use('/api/qnr/yibao/*', sessions.required(), noStore());
  const recordsOfMe = (c) => recordsOf(origin).of(c.get('me').resident.user_ID)?.yibao ?? null;

  app.get('/api/qnr/yibao/balance', (c) => ok(c, { balance: recordsOfMe(c)?.balance ?? null }, '查询成功'));

  // An empty year lists every year, newest first.
  app.get('/api/qnr/yibao/record', (c) => {
    const { start, limit } = paging(c, { limit: 10, max: 50 });
    const year = text(c.req.query('year'));
    const all = (recordsOfMe(c)?.records ?? []).filter((r) => !year || r.year === year);
    const page = all.slice(start, start + limit).map(({ year: _year, ...r }) => r);
    return okPage(c, page, all.length, '查询成功');
  });

  app.get('/api/qnr/yibao/income', (c) => ok(c, recordsOfMe(c)?.income[text(c.req.query('year'))] ?? null, '查询成功'));
  for (const [path, field] of [
    ['expend', 'expend'],
    ['shengyu', 'maternity'],
  ]) {
    app.get(`/api/qnr/yibao/${path}`, (c) => {
      const record = recordsOfMe(c)?.[field][text(c.req.query('year'))];
      return ok(c, record ? [record] : [], '查询成功');
    });
  }
}
