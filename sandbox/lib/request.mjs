// Reading request bodies the way a forgiving server does: JSON or a form,
// and an empty record for anything else.

/**
 * The request body as a record: JSON, form-encoded or multipart; `{}` when
 * it is missing or cannot be parsed.
 * @param {import('hono').Context} c
 * @returns {Promise<Record<string, any>>}
 */
export async function readBody(c) {
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      return { ...(await c.req.parseBody()) };
    }
    const text = await c.req.text();
    if (!text.trim()) return {};
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** A body or query value as trimmed text ('' when absent). */
export function text(value) {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** Paging from the query: start (offset) and limit, within bounds. */
export function paging(c, { limit: fallback = 10, max = 50 } = {}) {
  const start = Math.max(0, Number.parseInt(c.req.query('start') ?? '0', 10) || 0);
  const limit = Math.min(max, Math.max(1, Number.parseInt(c.req.query('limit') ?? String(fallback), 10) || fallback));
  return { start, limit };
}
