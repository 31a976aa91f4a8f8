// Feedback of the signed-in resident (list, one record, submit) and the
// picture upload the feedback form uses before it submits the links.
// Uploaded pictures live in memory and are served back under
// /static/files/uploads/ with their type and nosniff.

import { randomBytes } from 'node:crypto';
import { chinaStamp } from '../../lib/china-time.mjs';
import { ok, refuse } from '../../lib/envelope.mjs';
import { paging, readBody, text } from '../../lib/request.mjs';

/**
 * 5,242,880 bytes, applied to the picture itself; the request around it is allowed a little more.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const UPLOAD_PREFIX = '/static/files/uploads/';
/**
 * Each name needs a matching key in the upload handler's `answers`, since the switch accepts
 * whatever is listed here.
 */
export const UPLOAD_SHAPES = ['data-url', 'data-path', 'url', 'data-text', 'text', 'empty-url'];
export const PAGING_MODES = ['count', 'next', 'none'];

/** The picture type named by a file's first bytes, or null for anything else. */
export function pictureType(bytes) {
  // The length checks come first, so a short or empty file falls through to null. `ascii` excludes
  // its end index: `ascii(1, 4)` reads bytes 1 to 3.
  const b = bytes;
  const ascii = (from, to) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 8 && b[0] === 0x89 && ascii(1, 4) === 'PNG' && b[4] === 0x0d && b[5] === 0x0a && b[6] === 0x1a && b[7] === 0x0a)
    return { type: 'image/png', ext: 'png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return { type: 'image/gif', ext: 'gif' };
  // RIFF is a container shared with other formats such as WAV, so the name at bytes 8 to 11 must
  // match too. Bytes 4 to 7 hold a size that varies by file and are skipped.
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 * @param {ReturnType<import('./session.mjs').createSessions>} sessions
 */
export function feedbackRoutes(app, origin, sessions) {
  // Looked up on each call instead of being kept in a variable. The submit and reply handlers
  // change this array and its records in place.
  const records = () => origin.data.get('feedback').records;
  /** @type {Map<string, { type: string, bytes: Uint8Array }>} */
  const uploads = new Map();
  let empty = false;
  let uploadShape = 'data-url';
  let pagingMode = 'count';
  // These values repeat the initial ones above; keep the two in step, or a reset gives a different
  // state from a fresh start.
  origin.onReset(() => {
    uploads.clear();
    empty = false;
    uploadShape = 'data-url';
    pagingMode = 'count';
  });

  const appServer = () => origin.originUrl('appServer');
  // Builds a copy without the owner's id, so the stored record keeps its `{appServer}` marker and
  // the address is filled in for each answer. Links without the marker pass through unchanged.
  const served = (record) => {
    const { user_id, ...rest } = record;
    return { ...rest, attachments: record.attachments.map((a) => a.replace('{appServer}', appServer())) };
  };
  // Needs `me` in the context, so its routes run behind `sessions.required()`. `filter` yields a
  // new array, which lets `sort` run without reordering the stored records. Newest come first, and
  // for equal times the higher id does.
  const mine = (c) => {
    const userId = c.get('me').resident.user_ID;
    return empty
      ? []
      : records()
          .filter((r) => r.user_id === userId)
          .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
  };

  app.get('/api/qnr/feedback', sessions.required(), (c) => {
    const { start, limit } = paging(c, { limit: 10 });
    const list = mine(c);
    const page = list.slice(start, start + limit).map(served);
    const body = { code: 200, data: page, message: '操作成功' };
    if (pagingMode === 'count') body.count = list.length;
    // With 25 records and a limit of 10, start 10 gives 20 < 25 and sets `next`; start 20 gives 30
    // and leaves the key out. In mode `none` the page carries neither hint.
    if (pagingMode === 'next' && start + limit < list.length) body.next = true;
    return c.json(body);
  });

  app.get('/api/qnr/feedback/:id', sessions.required(), (c) => {
    // Searching only the resident's own list means another resident's record gets the same 404 as
    // an unknown id. The `empty` switch hides single records as well.
    const record = mine(c).find((r) => String(r.id) === c.req.param('id'));
    if (!record) return refuse(c, 404, '反馈记录不存在', { error: 'not_found' });
    return ok(c, served(record));
  });

  app.post('/api/qnr/feedback', sessions.required(), async (c) => {
    const body = await readBody(c);
    const title = text(body.title);
    const content = text(body.content);
    if (!title) return refuse(c, 422, '请填写反馈标题', { error: 'title_required' });
    if (!content) return refuse(c, 422, '请填写反馈内容', { error: 'content_required' });
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where `length` would give two.
    if ([...title].length > 50) return refuse(c, 422, '反馈标题不能超过50个字', { error: 'title_too_long' });
    if ([...content].length > 500) return refuse(c, 422, '反馈内容不能超过500个字', { error: 'content_too_long' });
    const attachments = body.attachments ?? [];
    if (!Array.isArray(attachments) || attachments.length > 6 || !attachments.every((a) => typeof a === 'string' && a.trim())) {
      return refuse(c, 422, '图片最多6张', { error: 'attachments_invalid' });
    }
    const { resident } = c.get('me');
    // Ids run across all residents: a highest id of 7 gives 8. The 0 keeps an empty list from
    // yielding -Infinity, so the first record gets 1.
    const id = Math.max(0, ...records().map((r) => r.id)) + 1;
    records().push({
      id,
      user_id: resident.user_ID,
      title,
      content,
      attachments,
      user: { name: resident.realName },
      create_time: chinaStamp(),
      reply_content: '',
      reply_user: null,
      reply_time: '',
    });
    return ok(c, { id }, '提交成功');
  });

  app.post('/api/tools/upload', sessions.required(), async (c) => {
    const length = Number(c.req.header('content-length') ?? 0);
    // Turns away a large request before its body is parsed. The extra 64 KiB leaves room for the
    // multipart wrapping, making the bound 5,308,416 bytes. A missing header counts as 0 and
    // leaves the decision to the `file.size` check below.
    if (length > MAX_UPLOAD_BYTES + 64 * 1024) return refuse(c, 413, '图片不能超过5MB', { error: 'too_large' });
    let file;
    try {
      file = (await c.req.parseBody()).file;
    } catch {
      // A body that can't be parsed is answered like one without a file. The `instanceof` test
      // also catches a plain text field named `file`.
      file = undefined;
    }
    if (!(file instanceof File)) return refuse(c, 422, '请选择要上传的图片', { error: 'file_required' });
    if (file.size > MAX_UPLOAD_BYTES) return refuse(c, 413, '图片不能超过5MB', { error: 'too_large' });
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The bytes alone decide the type; the name and type sent by the client are not consulted, and
    // the stored name takes its extension from the result.
    const kind = pictureType(bytes);
    if (!kind) return refuse(c, 415, '仅支持 PNG、JPEG、GIF、WebP 格式的图片', { error: 'not_a_picture' });
    const name = `${randomBytes(8).toString('hex')}.${kind.ext}`;
    uploads.set(name, { type: kind.type, bytes });
    const path = UPLOAD_PREFIX + name;
    // One stored picture, described in different shapes. `data-text` drops the leading slash,
    // giving `static/files/uploads/…`. `text` has the same JSON as `data-url` but is sent as
    // text/plain. `empty-url` reports success without an address, although the picture is stored.
    const answers = {
      'data-url': { code: 200, data: { url: appServer() + path }, message: '上传成功' },
      'data-path': { code: 200, data: { path }, message: '上传成功' },
      url: { code: 200, url: path, data: null, message: '上传成功' },
      'data-text': { code: 200, data: path.slice(1), message: '上传成功' },
      text: { code: 200, data: { url: appServer() + path }, message: '上传成功' },
      'empty-url': { code: 200, data: { url: '' }, message: '上传成功' },
    };
    const answer = answers[uploadShape];
    if (uploadShape === 'text') return c.text(JSON.stringify(answer), 200, { 'Content-Type': 'text/plain; charset=utf-8' });
    return c.json(answer);
  });

  app.get(`${UPLOAD_PREFIX}:name`, (c) => {
    const upload = uploads.get(c.req.param('name'));
    if (!upload) return c.json({ code: 404, data: null, message: '文件不存在' }, 404);
    return c.body(upload.bytes, 200, { 'Content-Type': upload.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' });
  });

  app.get('/__sandbox/feedback', (c) => c.json({ empty, uploadShape, pagingMode, uploadShapes: UPLOAD_SHAPES, pagingModes: PAGING_MODES }));
  app.post('/__sandbox/feedback', async (c) => {
    const body = await readBody(c);
    // Only a literal `true` turns this on; any other value sent turns it off, and leaving the
    // field out keeps the setting.
    if (body.empty !== undefined) empty = body.empty === true;
    if (body.uploadShape !== undefined) {
      if (!UPLOAD_SHAPES.includes(body.uploadShape)) return c.json({ error: `uploadShape: ${UPLOAD_SHAPES.join(' | ')}` }, 400);
      uploadShape = body.uploadShape;
    }
    if (body.paging !== undefined) {
      if (!PAGING_MODES.includes(body.paging)) return c.json({ error: `paging: ${PAGING_MODES.join(' | ')}` }, 400);
      pagingMode = body.paging;
    }
    if (body.answer !== undefined) {
      // Looks through the records of all residents and ignores the `empty` switch. The reply is
      // written onto the stored record, so its owner's next request shows it.
      const record = records().find((r) => r.id === Number(body.answer));
      if (!record) return c.json({ error: 'no such record' }, 404);
      record.reply_content = text(body.reply) || '您好，您反馈的问题已处理完毕，感谢您的支持。';
      record.reply_user = { name: '客服小云' };
      record.reply_time = chinaStamp();
    }
    return c.json({ empty, uploadShape, pagingMode });
  });
}
