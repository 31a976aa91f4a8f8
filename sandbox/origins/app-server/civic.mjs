// The civic channels: the mayor's mailbox, feedback with its picture upload,
// and the videos that news bodies name.

import { feedbackRoutes } from './feedback.mjs';
import { mayorLetterRoutes } from './mayor-letter.mjs';
import { newsMediaRoutes } from './news-media.mjs';

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 * @param {ReturnType<import('./session.mjs').createSessions>} sessions
 */
export function civicRoutes(app, origin, sessions) {
  mayorLetterRoutes(app, origin);
  feedbackRoutes(app, origin, sessions);
  newsMediaRoutes(app);
}
