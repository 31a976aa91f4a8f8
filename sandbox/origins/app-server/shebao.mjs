// Social-security records, in the social-security system's field codes:
// enrolments, card progress, one-time and periodic benefits. A benefit the
// resident has none of is answered with `data` null and a message.

import { ok } from '../../lib/envelope.mjs';
import { noStore, recordsOf } from '../../lib/records.mjs';

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 * @param {ReturnType<import('./session.mjs').createSessions>} sessions
 */
export function shebaoRoutes(app, origin, sessions) {
  app.use('/api/qnr/shebao/*', sessions.required(), noStore());
  const recordsOfMe = (c) => recordsOf(origin).of(c.get('me').resident.user_ID)?.shebao ?? recordsOf(origin).emptySocialSecurity;

  app.get('/api/qnr/shebao/info', (c) => ok(c, recordsOfMe(c).info, '查询成功'));
  for (const name of ['card_info', 'once_treatment', 'injury', 'treatment']) {
    app.get(`/api/qnr/shebao/${name}`, (c) => {
      const { data, message = '查询成功' } = recordsOfMe(c)[name];
      return ok(c, data, message);
    });
  }
}
