// The remote UI configuration of the home screen ("app_ui_index_v2"), with
// the switches tests need: maintenance, the two gray-mode keys, and replies
// the app has to survive (empty, not JSON, no `data`).

import { INDEX_CONFIG_MODES } from '../../lib/config.mjs';
import { ok, refuse } from '../../lib/envelope.mjs';
import { readBody } from '../../lib/request.mjs';

export const INDEX_CONFIG_KEY = 'app_ui_index_v2';

/** Every home section switched on; the tags are those of data/service-tags.json. */
export const NORMAL_INDEX_CONFIG = {
  homeHero: { show: true, img: '/static/files/mapped/qnr-img/hero/home-hero.jpg', tag: 9 },
  noticeBar: { show: true, interval: 5000, duration: 500, scrollable: false },
  serviceCard: { show: true, tag: 1, count: 8 },
  hotServices: { show: true, tag: 2 },
  featuredTopics: { show: true, tag: 8 },
  enterpriseServices: { show: true, tag: 7 },
  news: { show: true },
  sloganBanner: { show: true },
  gxbcyjs: { show: true },
  maintenanceMode: { show: false, content: '' },
  grayMode: false,
};

export const MAINTENANCE_CONTENT =
  '为提升服务质量，Quenari 将于今日 22:00 至次日 06:00 进行系统升级维护。\n维护期间各项服务暂停使用，给您带来的不便敬请谅解。';

/** The `value` text served for a mode (undefined: the reply carries no `data`). */
function valueFor(mode) {
  switch (mode) {
    case 'maintenance':
      return JSON.stringify({ ...NORMAL_INDEX_CONFIG, maintenanceMode: { show: true, content: MAINTENANCE_CONTENT } });
    case 'gray':
      return JSON.stringify({ ...NORMAL_INDEX_CONFIG, grayMode: true });
    case 'gary': {
      // The second spelling only: grayMode would win over it.
      const { grayMode, ...rest } = NORMAL_INDEX_CONFIG;
      return JSON.stringify({ ...rest, garyMode: true });
    }
    case 'empty':
      return '';
    case 'malformed':
      return '{"homeHero":{"show":true,"img":"/static/files/mapped/qnr-img/hero/home-hero.jpg"},"noticeBar":{"show":tru';
    case 'missing-data':
      return undefined;
    default:
      return JSON.stringify(NORMAL_INDEX_CONFIG);
  }
}

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 */
export function indexConfigRoutes(app, origin) {
  let mode = origin.settings.indexConfig;
  origin.onReset(() => {
    mode = origin.settings.indexConfig;
  });

  app.get('/api/system/config_by_key', (c) => {
    const key = c.req.query('key') ?? '';
    if (key !== INDEX_CONFIG_KEY) return refuse(c, 404, '配置项不存在', { error: 'config_not_found' });
    const value = valueFor(mode);
    if (value === undefined) return c.json({ code: 200, message: '操作成功' });
    return ok(c, {
      id: 12,
      key: INDEX_CONFIG_KEY,
      value,
      remark: '首页版块配置（v2）',
      update_time: '2026-01-10 18:30:00',
    });
  });

  app.get('/__sandbox/index-config', (c) => c.json({ mode, modes: INDEX_CONFIG_MODES }));

  app.post('/__sandbox/index-config', async (c) => {
    const asked = (await readBody(c)).mode;
    if (!INDEX_CONFIG_MODES.includes(asked)) {
      return c.json({ error: `send { "mode": ${INDEX_CONFIG_MODES.map((m) => `"${m}"`).join(' | ')} }` }, 400);
    }
    mode = asked;
    return c.json({ mode });
  });
}
