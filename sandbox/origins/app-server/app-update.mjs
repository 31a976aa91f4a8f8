// The update check: no update unless a test offers one through
// POST /__sandbox/app-update. A resource-package ("wgt") offer points by
// default at a real package this server builds and serves, with its SHA-256.

import { createHash } from 'node:crypto';
import { noContent, ok, refuse } from '../../lib/envelope.mjs';
import { readBody, text } from '../../lib/request.mjs';
import { zipStored } from '../../lib/zip.mjs';

/**
 * Also part of the package path, manifest and download file name, so changing it moves the address
 * the package is served from.
 */
export const UPDATE_VERSION = '1.6.0112';
/**
 * Compared as a number with the installed `code`, and used for an offer that names no version code
 * of its own.
 */
export const UPDATE_VERSION_CODE = 20260112;
export const PACKAGE_PATH = `/static/updates/quenari-${UPDATE_VERSION}.wgt`;

/**
 * Built once when the module loads, so the bytes served, the digest and the reported size all
 * describe the same package until the process ends.
 */
const PACKAGE = zipStored([
  {
    name: 'manifest.json',
    content: JSON.stringify(
      { name: 'Quenari', version: { name: UPDATE_VERSION, code: String(UPDATE_VERSION_CODE) }, description: '资源更新包（演示）' },
      null,
      2,
    ),
  },
  {
    name: 'www/update-notes.html',
    content: `<!DOCTYPE html><html lang="zh-CN"><meta charset="utf-8"><title>更新说明</title><body><h1>Quenari ${UPDATE_VERSION}</h1><ul><li>首页服务入口排版优化</li><li>修复部分机型登录页验证码显示不全的问题</li></ul></body></html>\n`,
  },
]);
export const PACKAGE_DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

const NOTES = {
  apk: '1. 新增社保卡电子凭证入口\n2. 优化长辈版字体与页面布局\n3. 修复已知问题，提升稳定性',
  wgt: '1. 首页服务入口排版优化\n2. 修复部分机型登录页验证码显示不全的问题',
};

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 */
export function appUpdateRoutes(app, origin) {
  /** @type {{ apk?: { url: string, versionCode: number }, wgt?: { url: string, digest?: string, versionCode: number } }} */
  let offers = {};
  // The object is replaced rather than emptied; handlers read `offers` afresh on each request, so
  // the next check sees no offer.
  origin.onReset(() => {
    offers = {};
  });

  app.get(PACKAGE_PATH, (c) =>
    c.body(PACKAGE, 200, {
      'Content-Type': 'application/widget',
      'Content-Length': String(PACKAGE.length),
      'Content-Disposition': `attachment; filename="quenari-${UPDATE_VERSION}.wgt"`,
      'Cache-Control': 'no-cache',
    }),
  );

  app.get('/api/qnr/check_app_update', (c) => {
    const type = c.req.query('type') ?? '';
    if (type !== 'apk' && type !== 'wgt') return refuse(c, 422, '更新类型不正确', { error: 'type_invalid' });
    const offer = offers[type];
    const installed = Number(c.req.query('code'));
    // An equal code counts as up to date: with an offer of 20260112, an installed 20260112 gets no
    // update and 20260111 does. A missing or non-numeric `code` becomes NaN, which skips the
    // comparison, so the offer is made.
    if (!offer || (Number.isFinite(installed) && installed >= offer.versionCode)) {
      return noContent(c, '当前已是最新版本');
    }
    const data = {
      type,
      url: offer.url,
      version: UPDATE_VERSION,
      version_code: offer.versionCode,
      note: NOTES[type],
      force: false,
    };
    if (type === 'wgt') {
      // A digest given with the offer wins, even one that differs from the package's. An empty one
      // also survives `??` and is then left out of the answer, which gives an offer without a
      // digest.
      const digest = offer.digest ?? (offer.url === PACKAGE_PATH ? PACKAGE_DIGEST : undefined);
      if (digest) data.digest = digest;
      if (offer.url === PACKAGE_PATH) data.size = PACKAGE.length;
    }
    return ok(c, data, '发现新版本');
  });

  app.get('/__sandbox/app-update', (c) => c.json({ offers, package: { url: PACKAGE_PATH, digest: PACKAGE_DIGEST, size: PACKAGE.length } }));

  app.post('/__sandbox/app-update', async (c) => {
    const body = await readBody(c);
    // Collected apart and assigned only at the end, so a request refused with 400 leaves the
    // current offers alone. A type the request doesn't name is withdrawn.
    const next = {};
    for (const type of ['apk', 'wgt']) {
      const asked = body[type];
      if (asked === undefined || asked === null || asked === false) continue;
      if (typeof asked !== 'object') return c.json({ error: `${type} must be an object, e.g. { "url": "..." }` }, 400);
      const versionCode = asked.versionCode === undefined ? UPDATE_VERSION_CODE : Number(asked.versionCode);
      if (!Number.isInteger(versionCode)) return c.json({ error: `${type}.versionCode must be a whole number` }, 400);
      // The package fallback stays a bare path because the check compares `offer.url` with
      // PACKAGE_PATH to add digest and size. A full address to the same package wouldn't match and
      // would get neither by itself.
      const fallback = type === 'wgt' ? PACKAGE_PATH : `${origin.originUrl('appServer')}/static/demo/app-download.html`;
      next[type] = { url: text(asked.url) || fallback, versionCode };
      if (type === 'wgt' && asked.digest !== undefined) next[type].digest = text(asked.digest);
    }
    offers = next;
    return c.json({ offers });
  });
}
