// The mayor's mailbox: letter types, the public (answered) letters, writing a
// letter, and looking one up with its letter code and query password.
// Letters written here stay private ("待处理", unpublished) until an office
// answers and publishes them.

import { randomInt } from 'node:crypto';
import { chinaStamp } from '../../lib/china-time.mjs';
import { ok, okPage, refuse } from '../../lib/envelope.mjs';
import { paging, readBody, text } from '../../lib/request.mjs';
import { pad } from '../../lib/util.mjs';

/** What a public letter shows; the query password never leaves the server in a list. */
function publicLetter({ query_code, pur_id, is_open, address, published, ...letter }) {
  // The rest pattern builds a new object, so the stored letter keeps its fields. Whatever the
  // pattern does not name passes through: a new private field has to be added there, or lists and
  // lookups will show it.
  return letter;
}

/**
 * @param {import('hono').Hono} app
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 */
export function mayorLetterRoutes(app, origin) {
  const store = () => origin.data.get('mayor-letters');
  // Switch for the public side as a whole. When false, the list is empty and single letters answer
  // 404, while the lookup by codes goes on working.
  let publicLetters = true;
  origin.onReset(() => {
    publicLetters = true;
  });

  // Only a literal true counts as published, so a letter without the field stays private.
  const isPublic = (letter) => publicLetters && letter.published === true;

  app.get('/api/qnr/mayor_letter/purpose', (c) => ok(c, store().purposes));

  app.get('/api/qnr/mayor_letter/letter', (c) => {
    const { start, limit } = paging(c, { limit: 10 });
    // filter returns a new array, so the sort leaves the stored order alone. Letters with the same
    // time are ordered by the higher id first.
    const list = store()
      .letters.filter(isPublic)
      .sort((a, b) => b.dtime.localeCompare(a.dtime) || b.id - a.id);
    return okPage(c, list.slice(start, start + limit).map(publicLetter), list.length);
  });

  app.post('/api/qnr/mayor_letter/letter', async (c) => {
    const body = await readBody(c);
    const title = text(body.title);
    const content = text(body.content);
    if (!title) return refuse(c, 422, '信件标题不能为空', { error: 'title_required' });
    if (!content) return refuse(c, 422, '信件内容不能为空', { error: 'content_required' });
    if (title.length > 100) return refuse(c, 422, '信件标题不能超过100个字', { error: 'title_too_long' });
    if (content.length > 5000) return refuse(c, 422, '信件内容不能超过5000个字', { error: 'content_too_long' });
    const purId = Number(body.pur_id);
    // A missing or non-numeric pur_id becomes NaN, which equals no purpose, so it is refused here
    // as well.
    if (!store().purposes.some((p) => p.pur_id === purId)) return refuse(c, 422, '请选择正确的信件类型', { error: 'purpose_unknown' });
    const letters = store().letters;
    const codes = new Set(letters.map((l) => l.letter_code));
    let letterCode;
    // Draws again until the code is unused, since the letter code is what tells letters apart in
    // the lookup. The year is the UTC one.
    do letterCode = `XX${new Date().getUTCFullYear()}${pad(randomInt(0, 1_000_000), 6)}`;
    while (codes.has(letterCode));
    // The upper bound is exclusive, so this is 100000 to 999999: six digits with no leading zero.
    // It need not be unique, because the lookup also asks for the letter code.
    const queryCode = String(randomInt(100000, 1_000_000));
    // The id is one above the highest present, so the list has to hold at least one letter. For
    // is_open, 0 and "0" are stored as 0, while a missing value becomes NaN and is stored as 1.
    letters.push({
      id: Math.max(...letters.map((l) => l.id)) + 1,
      title,
      status: '待处理',
      name: '市民',
      dtime: chinaStamp(),
      content: String(body.content),
      reply_content: '',
      reply_dept: '',
      letter_code: letterCode,
      query_code: queryCode,
      pur_id: purId,
      is_open: Number(body.is_open) === 0 ? 0 : 1,
      published: false,
      address: text(body.address),
    });
    // The one reply in these routes that carries the query password; the writer needs both codes
    // to find the letter again.
    return ok(c, { query_code: queryCode, letter_code: letterCode }, '提交成功');
  });

  app.get('/api/qnr/mayor_letter/query', (c) => {
    const queryCode = text(c.req.query('query_code'));
    const letterCode = text(c.req.query('letter_code'));
    if (!queryCode || !letterCode) return refuse(c, 422, '请输入查询密码和信件编码', { error: 'codes_required' });
    // Does not ask isPublic, so writers can follow their own letter before it is published. Both
    // codes must match the same letter, and the refusal does not tell which one was wrong.
    const letter = store().letters.find((l) => l.letter_code === letterCode && l.query_code === queryCode);
    if (!letter) return refuse(c, 404, '查询密码或信件编码错误', { error: 'not_found' });
    return ok(c, publicLetter(letter));
  });

  app.get('/api/qnr/mayor_letter/lette/:id', (c) => {
    const letter = store().letters.find((l) => String(l.id) === c.req.param('id'));
    // A private letter gets the same 404 as one that does not exist, so the reply does not give
    // away which ids are in use.
    if (!letter || !isPublic(letter)) return refuse(c, 404, '信件不存在或未公开', { error: 'not_found' });
    return ok(c, publicLetter(letter));
  });

  app.get('/__sandbox/mayor-letter', (c) => c.json({ publicLetters, letters: store().letters.length }));
  app.post('/__sandbox/mayor-letter', async (c) => {
    const body = await readBody(c);
    // Only a real boolean is taken; the text "false" would otherwise count as true in isPublic.
    if (typeof body.publicLetters !== 'boolean') return c.json({ error: 'send { "publicLetters": true | false }' }, 400);
    publicLetters = body.publicLetters;
    return c.json({ publicLetters });
  });
}
