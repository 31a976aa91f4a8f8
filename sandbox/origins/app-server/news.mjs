// News and notices. Category 5 holds the notices; category 9 the two
// agreements (items 1 and 2), which only open by id and never appear in lists.

import { ok, okPage, refuse } from '../../lib/envelope.mjs';
import { paging } from '../../lib/request.mjs';

export const NOTICE_CATEGORY = 5;
const AGREEMENT_CATEGORY = 9;

/** A news record without its body, with a full picture address and its category record. */
export function newsListItem(origin, { content, category, image, ...item }) {
  const categories = origin.data.get('news').categories;
  return {
    ...item,
    image: image ? `${origin.originUrl('appServer')}${image}` : '',
    category: category in categories ? { id: category, name: categories[category] } : undefined,
  };
}

/** Category ids from "[5]", "[5,6]" or "5,6"; an unreadable text gives none. */
export function categoryList(value) {
  if (!value) return [];
  let parsed;
  try {
    parsed = JSON.parse(value);
  } catch {
    parsed = String(value).split(',');
  }
  const list = Array.isArray(parsed) ? parsed : [parsed];
  return list.map(Number).filter(Number.isInteger);
}

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 */
export function newsRoutes(app, origin) {
  const items = () => [...origin.data.get('news').items, ...origin.data.get('news-rich').items];

  // Pinned items first, then newest first.
  app.get('/api/qnr/news', (c) => {
    const { start, limit } = paging(c, { limit: 10 });
    const category = c.req.query('category');
    const wanted = category === undefined || category === '' ? null : Number(category);
    const excluded = categoryList(c.req.query('exclude'));
    const list = items()
      .filter((item) => (wanted === null ? item.category !== AGREEMENT_CATEGORY : item.category === wanted))
      .filter((item) => !excluded.includes(item.category))
      .sort((a, b) => Number(b.is_top) - Number(a.is_top) || b.create_time.localeCompare(a.create_time) || b.id - a.id);
    const page = list.slice(start, start + limit).map((item) => newsListItem(origin, item));
    return okPage(c, page, list.length);
  });

  app.get('/api/qnr/news/:id', (c) => {
    const item = items().find((entry) => String(entry.id) === c.req.param('id'));
    if (!item) return refuse(c, 404, '内容不存在或已下线', { error: 'not_found' });
    if (typeof item.read_count === 'number') item.read_count += 1;
    return ok(c, { ...newsListItem(origin, item), content: item.content });
  });
}
