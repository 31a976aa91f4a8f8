// The mayor's mailbox, feedback with its upload, and the weather modes,
// through real HTTP.

import { beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, useTestSandbox } from './testing.mjs';

const sandbox = useTestSandbox();
let app;
let api;
// Both addresses are set before the first test; they are undefined until then.
beforeAll(() => {
  app = sandbox.origins.appServer;
  api = `${app}/api`;
});
const get = async (url, options) => (await call(url, options)).body;

/**
 * Held as bytes, because the upload tests check what is done with the content and also build an
 * oversized file from it.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/p+FUKgAAAABJRU5ErkJggg==', 'base64');

/**
 * The blob is given no type, so the image type is not declared by the client. The body is returned
 * as text rather than parsed, since one test inspects the content type of an answer that holds
 * JSON but is labelled as plain text.
 */
async function upload(headers, bytes, name = 'a.png') {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  const res = await fetch(`${api}/tools/upload`, { method: 'POST', headers, body: form });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

describe("mayor's mailbox", () => {
  it('pages 35 public letters and refuses letters as a real server would', async () => {
    const pages = [];
    // Asks for starts 0, 10, 20 and 30; 35 letters fill three pages and leave 5 for the last.
    for (let start = 0; start < 40; start += 10) pages.push((await get(`${api}/qnr/mayor_letter/letter?start=${start}&limit=10`)).data);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 5]);
    // The query code is half of what opens a letter's status below, so the public list must not
    // reveal it.
    expect(pages.flat().some((l) => 'query_code' in l)).toBe(false);
    expect(pages.flat().filter((l) => !l.reply_content)).toHaveLength(1);

    const post = (json) => get(`${api}/qnr/mayor_letter/letter`, { json });
    // Each row breaks one field and keeps the other two valid, so the message can be matched to
    // its cause. Spaces or a line break alone count as empty.
    for (const [json, message] of [
      [{ title: '  ', content: 'x', pur_id: 1 }, '信件标题不能为空'],
      [{ title: 't', content: '\n', pur_id: 1 }, '信件内容不能为空'],
      [{ title: 't', content: 'x', pur_id: 99 }, '请选择正确的信件类型'],
    ])
      expect(await post(json)).toMatchObject({ code: 422, message });

    const a = (await post({ title: 't', content: 'x', address: '', is_open: 1, pur_id: 2 })).data;
    const b = (await post({ title: 't', content: 'x', address: '', is_open: 0, pur_id: 2 })).data;
    expect(a.letter_code).not.toBe(b.letter_code);
    const query = (q, l) => get(`${api}/qnr/mayor_letter/query?query_code=${encodeURIComponent(q)}&letter_code=${encodeURIComponent(l)}`);
    expect((await query(a.query_code, a.letter_code)).data).toMatchObject({ title: 't', status: '待处理' });
    // Both codes exist but belong to different letters; the pair has to match, and a mismatch
    // answers like an unknown letter.
    expect((await query(b.query_code, a.letter_code)).code).toBe(404);
    // Still 35 after two new letters, one of them sent with `is_open: 1`: sending a letter does
    // not put it on the public list at once.
    expect((await get(`${api}/qnr/mayor_letter/letter?start=0&limit=50`)).count).toBe(35);

    // Comes last because it empties the list that the counts above depend on.
    await call(`${app}/__sandbox/mayor-letter`, { json: { publicLetters: false } });
    expect((await get(`${api}/qnr/mayor_letter/letter`)).data).toEqual([]);
    expect((await get(`${api}/qnr/mayor_letter/lette/1001`)).code).toBe(404);
  });
});

describe('feedback', () => {
  it('serves the demo resident 10 + 10 + 3 of their own records, and only to a session', async () => {
    expect((await call(`${api}/qnr/feedback`)).status).toBe(401);
    const { cookie } = await signIn(app);
    const page = (start) => get(`${api}/qnr/feedback?start=${start}&limit=10`, { headers: { cookie } });
    const pages = [await page(0), await page(10), await page(20)];
    // The 23 records make two full pages and a rest of 3.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3]);
    expect(pages[0].count).toBe(23);
    const all = pages.flatMap((p) => p.data);
    expect(all.every((r) => r.attachments.length <= 6)).toBe(true);
    expect(all.some((r) => r.attachments.some((a) => a.startsWith(app)))).toBe(true);
    expect(all.some((r) => !r.reply_content) && all.some((r) => r.reply_content)).toBe(true);
    expect((await get(`${api}/qnr/feedback/601`, { headers: { cookie } })).code).toBe(404);
  });

  it('takes pictures by their bytes, up to 5 MB, with the Token header, and serves them back with nosniff', async () => {
    const { cookie } = await signIn(app);
    // The cookie is a name and value pair, and its value also serves as the `Token` header.
    // Uploads are accepted with either, as the calls below show.
    const token = cookie.split('=')[1];
    expect((await upload({}, PNG)).status).toBe(401);
    const ok = JSON.parse((await upload({ Token: token }, PNG)).body);
    expect(ok).toMatchObject({ code: 200, data: { url: expect.stringMatching(/\/static\/files\/uploads\/\w+\.png$/) } });
    const served = await fetch(ok.data.url);
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);
    // The name says .png but the bytes are SVG markup. The refusal shows that the content decides,
    // not the extension.
    expect(JSON.parse((await upload({ cookie }, Buffer.from('<svg onload=alert(1)>'), 'x.png')).body).code).toBe(415);
    // Starts with a real PNG so that the type check passes, then adds 5 MiB of zeros. The file
    // exceeds the limit by just the size of the picture, which leaves size as the reason for 413.
    expect(JSON.parse((await upload({ cookie }, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))).body).code).toBe(413);

    // Switches the upload answer to a text/plain label. The body is still the same kind of JSON,
    // so a client has to parse it without relying on the content type.
    await call(`${app}/__sandbox/feedback`, { json: { uploadShape: 'text' } });
    const text = await upload({ cookie }, PNG);
    expect(text.type).toMatch(/^text\/plain/);
    expect(JSON.parse(text.body).code).toBe(200);
  });
});

describe('weather modes', () => {
  it('carries a warning by default; calm has none; sparse leaves fields out', async () => {
    // Read before the mode is changed, as this is the check of the default state.
    expect((await get(`${api}/qnr/weather`)).data.alarm.length).toBeGreaterThan(0);
    await call(`${app}/__sandbox/weather`, { json: { mode: 'calm' } });
    expect((await get(`${api}/qnr/weather`)).data.alarm).toEqual([]);
    await call(`${app}/__sandbox/weather`, { json: { mode: 'sparse' } });
    const sparse = (await get(`${api}/qnr/weather`)).data;
    // In sparse mode `air` holds the level and nothing else, `index` has a key that readers will
    // not know, and `rise` is absent rather than empty.
    expect(sparse.air).toEqual({ aqi_level: 4 });
    expect(Object.keys(sparse.index)).toContain('unknown_key');
    expect('rise' in sparse).toBe(false);
  });
});
