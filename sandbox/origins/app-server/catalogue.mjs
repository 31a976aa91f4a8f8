// The service catalogue (tags and services), access reports, the
// city-management ticket, affair items and the global search.

import { randomBytes } from 'node:crypto';
import { ok, okPage, refuse } from '../../lib/envelope.mjs';
import { paging, readBody, text } from '../../lib/request.mjs';
import { newsListItem } from './news.mjs';

const MARKER = /^@(appServer|govPlatform|govPortal|socialSecurity|medicalInsurance|bankPayment|bankFintech)(?=\/|$)/;

/** A service entry as the app sees it: origin markers resolved, grouping left out. */
export function serviceItem(origin, { tags, ...item }) {
  const resolve = (link) => (link ? link.replace(MARKER, (_, key) => origin.originUrl(key)) : link);
  return { ...item, external_link: resolve(item.external_link) };
}

/** Keywords of a search text: whitespace-separated, lower-cased. */
export function searchTerms(value) {
  return text(value).toLowerCase().split(/\s+/).filter(Boolean);
}

/** Whether every term occurs in the text. */
const matchesAll = (terms, value) =>
  terms.every((term) =>
    String(value ?? '')
      .toLowerCase()
      .includes(term),
  );

/** An affair item matches on its name or on one of the other names people search it by. */
const affairMatches = (terms, item) => matchesAll(terms, item.name) || (item.keywords ?? []).some((name) => matchesAll(terms, name));

/** An affair item as the app reads it (without its search names). */
const affairItem = ({ keywords, ...item }) => item;

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 * @param {ReturnType<typeof import('./session.mjs').createSessions>} sessions
 */
export function catalogueRoutes(app, origin, sessions) {
  /** @type {{ func: string, type: number, userId: string | null, at: string }[]} */
  const accessLog = [];
  origin.onReset(() => {
    accessLog.length = 0;
  });

  const services = () => origin.data.get('services');
  const affairs = () => origin.data.get('affairs').items;

  app.get('/api/qnr/service/tag', (c) => {
    const all = c.req.query('all') === 'true';
    const tags = origin.data
      .get('service-tags')
      .filter((tag) => all || !tag.hidden)
      .map(({ id, name, rank }) => ({ id, name, rank }));
    return ok(c, tags);
  });

  // Entries come in catalogue (id) order; the app sorts by rank and leaves
  // out action 1 itself.
  app.get('/api/qnr/service/service', (c) => {
    const tagText = text(c.req.query('tag'));
    const tag = Number(tagText);
    const list = services()
      .filter((item) => tagText === '' || item.tags.includes(tag))
      .map((item) => serviceItem(origin, item));
    return okPage(c, list, list.length);
  });

  app.put('/api/qnr/access_count/incr', async (c) => {
    const body = await readBody(c);
    const func = text(body.func);
    const type = Number(body.type);
    if (!func || !Number.isInteger(type) || type < 1 || type > 6) return refuse(c, 422, '参数错误', { error: 'invalid_report' });
    const me = sessions.find(c);
    accessLog.push({ func, type, userId: me?.resident.user_ID ?? null, at: new Date().toISOString() });
    const count = accessLog.filter((entry) => entry.func === func).length;
    return ok(c, { func, type, count });
  });

  // The city-management ("微城管") H5 address for the signed-in resident,
  // carrying a short-lived ticket.
  app.get('/api/qnr/event_report/weichengguan', sessions.required(), (c) => {
    const ticket = `wcg_${randomBytes(12).toString('hex')}`;
    const url = `${origin.originUrl('appServer')}/demo/h5/weichengguan?ticket=${ticket}&source=quenari`;
    return ok(c, { url, expires_in: 300 });
  });

  app.get('/api/qnr/gov/department_item', (c) => {
    const terms = searchTerms(c.req.query('keywords'));
    const { start, limit } = paging(c, { limit: 20 });
    const hits = affairs().filter((item) => affairMatches(terms, item));
    return okPage(c, hits.slice(start, start + limit).map(affairItem), hits.length);
  });

  app.get('/api/qnr/gov/department_item/:id', (c) => {
    const item = affairs().find((entry) => String(entry.id) === c.req.param('id'));
    if (!item) return refuse(c, 404, '事项不存在或已下线', { error: 'not_found' });
    return ok(c, affairItem(item));
  });

  app.get('/api/qnr/search', (c) => {
    const terms = searchTerms(c.req.query('keywords'));
    if (terms.length === 0) return refuse(c, 422, '请输入搜索关键词', { error: 'keywords_missing' });
    const newsData = origin.data.get('news');
    const news = newsData.items
      .filter((item) => item.category !== 9 && matchesAll(terms, item.title))
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
      .slice(0, 20)
      .map((item) => {
        const { id, title, source, create_time: createTime, image } = newsListItem(origin, item);
        return { id, title, source, category: newsData.categories[item.category] ?? '', create_time: createTime, image };
      });
    const module = services()
      .filter((item) => matchesAll(terms, item.name))
      .slice(0, 20)
      .map((item) => serviceItem(origin, item));
    const departmentItem = affairs()
      .filter((item) => affairMatches(terms, item))
      .slice(0, 20)
      .map(({ id, name }) => ({ id, name }));
    return ok(c, { news, module, department_item: departmentItem });
  });

  app.get('/__sandbox/access-log', (c) => c.json({ reports: accessLog }));
  app.delete('/__sandbox/access-log', (c) => {
    const cleared = accessLog.length;
    accessLog.length = 0;
    return c.json({ cleared });
  });
}
