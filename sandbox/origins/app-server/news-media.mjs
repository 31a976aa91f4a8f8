// Videos that news bodies name (data/news-rich.json): small real MP4 files
// under /static/files/media/.

import { fileURLToPath } from 'node:url';
import { serveFiles } from '../../lib/static.mjs';

const MEDIA_DIR = fileURLToPath(new URL('../../files/media/', import.meta.url));

/** @param {import('hono').Hono} app */
export function newsMediaRoutes(app) {
  app.get('/static/files/media/*', serveFiles({ root: MEDIA_DIR, urlPrefix: '/static/files/media/' }));
}
