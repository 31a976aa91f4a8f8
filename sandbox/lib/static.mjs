// Static files with content types, validators and cache headers.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';

export const CONTENT_TYPES = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};

/**
 * Hono handler serving files under `root` for a route ending in "/*".
 * `urlPrefix` is the part of the path before the file path, e.g.
 * "/static/files/mapped/".
 * @param {{ root: string, urlPrefix: string, maxAge?: number }} options
 *   maxAge: seconds for Cache-Control (pictures change rarely; default 1 day)
 * @returns {import('hono').Handler}
 */
export function serveFiles({ root, urlPrefix, maxAge = 86_400 }) {
  const base = resolve(root);
  return async (c) => {
    let relative;
    try {
      relative = decodeURIComponent(c.req.path.slice(urlPrefix.length));
    } catch {
      return c.notFound();
    }
    // No dot-files, no way out of the folder.
    if (!relative || relative.split('/').some((part) => part.startsWith('.')) || relative.includes('\0')) {
      return c.notFound();
    }
    const file = resolve(base, relative);
    if (!file.startsWith(base + sep)) return c.notFound();

    let info;
    try {
      info = await stat(file);
    } catch {
      return c.notFound();
    }
    if (!info.isFile()) return c.notFound();

    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': `public, max-age=${maxAge}`,
      ETag: etag,
      'Last-Modified': info.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);

    headers['Content-Length'] = String(info.size);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(Readable.toWeb(createReadStream(file)), 200, headers);
  };
}
