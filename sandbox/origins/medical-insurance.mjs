// Stand-in for the medical-insurance bureau's H5 service.

import { randomBytes } from 'node:crypto';
import { escapeHtml, sendPage } from '../lib/html.mjs';
import { readBody, text } from '../lib/request.mjs';

const ENTRIES = [
  {
    name: '医保电子凭证',
    note: '出示电子凭证 就医购药',
    color: '#015EE7',
    glyph: '<rect x="9" y="7" width="22" height="26" rx="3"/><path d="M15 15h10M20 10v10M15 26h10"/>',
  },
  { name: '参保信息查询', note: '参保状态 险种 缴费基数', color: '#1FB36A', glyph: '<circle cx="18" cy="18" r="9"/><path d="M25 25l7 7"/>' },
  {
    name: '个人账户余额',
    note: '账户余额与收支明细',
    color: '#F59A23',
    glyph: '<rect x="6" y="11" width="28" height="20" rx="3"/><path d="M6 17h28M25 24h4"/>',
  },
  { name: '缴费记录', note: '历年缴费明细查询', color: '#7A5AF8', glyph: '<path d="M11 6h18v28l-4-3-5 3-5-3-4 3z"/><path d="M15 14h10M15 20h10"/>' },
  {
    name: '定点医药机构',
    note: '附近定点医院与药店',
    color: '#00A3B4',
    glyph: '<path d="M20 35s-11-10-11-18a11 11 0 0 1 22 0c0 8-11 18-11 18z"/><path d="M20 12v9M15.5 16.5h9"/>',
  },
  { name: '异地就医备案', note: '跨省异地就医备案办理', color: '#E8553E', glyph: '<path d="M6 30l9-20 10 14 4-6 5 12z"/>' },
];

/**
 * The list's -34px top margin slides it up over the bar. The bar's 52px bottom padding makes room,
 * so 18px of blue still shows between the subtitle and the list.
 */
const CSS = `
.bar{background:linear-gradient(160deg,#015EE7,#3C8CFF);color:#fff;padding:22px 16px 52px}
.bar h1{margin:0;font-size:21px;font-weight:600}
.bar p{margin:6px 0 0;font-size:13px;opacity:.85}
.list{background:#fff;border-radius:12px;margin:-34px 12px 12px;padding:4px 0;box-shadow:0 4px 14px rgba(1,94,231,.08)}
.entry{display:flex;align-items:center;width:100%;border:0;background:none;padding:14px 16px;text-align:left;cursor:pointer}
.entry+.entry{border-top:1px solid #F0F1F5}
.entry svg{width:40px;height:40px;flex:none;border-radius:10px;margin-right:12px}
.entry b{display:block;font-size:16px;font-weight:500;color:#1F2329}
.entry small{display:block;font-size:12px;color:#8F959E;margin-top:2px}
.entry i{margin-left:auto;color:#C0C4CC;font-style:normal;font-size:18px}
.toast{position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);background:rgba(0,0,0,.75);color:#fff;padding:10px 18px;border-radius:8px;font-size:14px;opacity:0;transition:opacity .2s;pointer-events:none}
.toast.show{opacity:1}
.foot{text-align:center;color:#A0A5AD;font-size:12px;padding:8px 0 24px}
`;

/**
 * Added on the start page alone, where the sign-in card takes the overlap with the bar. The
 * adjacent-sibling rule outranks the plain .list margin and puts the list 12px below the card
 * instead of 34px over it.
 */
const HLX_CSS = `
.card{background:#fff;border-radius:12px;margin:-34px 12px 0;padding:14px 16px;text-align:center}
.card + .list{margin-top:12px}
.yes{color:#13824A;font-size:14px;margin:0}
.no{color:#C4312A;font-size:14px;margin:0}
`;

/**
 * Needs an element with id "toast" in the page. Clearing the old timer restarts the delay: with
 * clicks at 0 and 1000 ms the toast stays until 2600 ms, where the first timer would have hidden
 * it at 1600.
 */
const SCRIPT = `
(function () {
  var toast = document.getElementById('toast');
  var timer;
  document.querySelectorAll('.entry').forEach(function (button) {
    button.addEventListener('click', function () {
      toast.textContent = button.dataset.name + '：演示环境暂未开放';
      toast.classList.add('show');
      clearTimeout(timer);
      timer = setTimeout(function () { toast.classList.remove('show'); }, 1600);
    });
  });
})();
`;

/**
 * Used directly as a map callback; the index and array that map also passes are ignored. SCRIPT
 * reads data-name back for its toast text.
 */
function entryHtml({ name, note, color, glyph }) {
  return `<button class="entry" type="button" data-name="${name}">
    <svg viewBox="0 0 40 40" aria-hidden="true"><rect width="40" height="40" rx="10" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>
    <span><b>${name}</b><small>${note}</small></span><i>›</i>
  </button>`;
}

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'medicalInsurance',
  label: 'medical insurance',
  title: '医疗保障服务（替身）',
  about: '医保服务 H5：/h5/；对接登录 /pss-pw-api/web/externalDocking/hlx/login',
  /**
   * @param {import('hono').Hono} app
   * @param {import('../lib/origin.mjs').OriginContext} origin
   */
  routes(app, origin) {
    // Sign-in of a resident handed over by the app, with the resident's
    // identity-platform token. This system answers HTTP 200 with
    // { type: "success" | "error", code, message, data }.
    app.post('/pss-pw-api/web/externalDocking/hlx/login', async (c) => {
      const token = text((await readBody(c)).token);
      // The code travels only in the JSON. Given to c.json as a second argument, it would change
      // the HTTP status, which callers expect to be 200.
      const fail = (code, message) => c.json({ type: 'error', code, message, data: null });
      if (!token) return fail(400, '缺少登录凭证');
      const userId = origin.platformTokens.hlxOwner(token);
      // The && skips the search when the token has no owner, so an unknown token and an owner
      // without a resident record both end in the 401 below.
      const resident = userId && origin.data.get('residents').find((r) => r.user_ID === userId);
      if (!resident) return fail(401, '登录凭证已失效，请重新登录');
      const name = resident.realName;
      // A three-character name keeps its first character and gets two asterisks; Math.max gives a
      // one-character name one asterisk too. An 18-character idCard shows 6 characters, 8
      // asterisks and the last 4.
      return c.json({
        type: 'success',
        code: 200,
        message: '登录成功',
        data: {
          accessToken: `pss_${randomBytes(16).toString('hex')}`,
          expiresIn: 7200,
          userName: `${name.slice(0, 1)}${'*'.repeat(Math.max(1, name.length - 1))}`,
          idCard: `${resident.idCard.slice(0, 6)}********${resident.idCard.slice(-4)}`,
          insuredArea: '云川市本级',
        },
      });
    });

    // The start page the profile tab's "我的医保" opens, with the resident's
    // identity-platform token in its address; it says whether one arrived
    // and whether this system accepts it.
    app.get('/pss-xinjiang-h5/zwfw/hlxIndex', (c) => {
      const token = c.req.query('token') ?? '';
      const userId = token ? origin.platformTokens.hlxOwner(token) : null;
      const resident = userId && origin.data.get('residents').find((r) => r.user_ID === userId);
      // The empty token is tested first, because resident is falsy then too and the page would
      // otherwise report an expired credential. The token is cut to four characters before
      // escaping: "a<bcd" gives "a&lt;bc", while cutting afterwards could split the entity.
      // Array.from keeps surrogate pairs whole.
      const state = !token
        ? '<p class="no" id="state" data-credential="token">未收到登录凭证，请从应用内进入</p>'
        : resident
          ? `<p class="yes" id="state" data-credential="token">已通过统一身份认证（凭证 ${escapeHtml(Array.from(token).slice(0, 4).join(''))}…）</p>`
          : '<p class="no" id="state" data-credential="token">登录凭证已失效，请重新登录</p>';
      // The card must stay directly before the list, or the spacing rule in HLX_CSS stops
      // matching.
      const body = `
<header class="bar">
  <h1>医保服务</h1>
  <p>医疗保障经办 · 掌上办理</p>
</header>
<main class="card">${state}</main>
<nav class="list">
  ${ENTRIES.map(entryHtml).join('\n  ')}
</nav>
<div class="toast" id="toast" role="status"></div>
<p class="foot">本页面为演示环境</p>`;
      return sendPage(c, { title: '医保服务', body, css: CSS + HLX_CSS, script: SCRIPT });
    });

    // The fixed target drops any query string, which the page below does not read.
    app.get('/h5', (c) => c.redirect('/h5/', 302));
    app.get('/h5/', (c) => {
      const body = `
<header class="bar">
  <h1>医保服务</h1>
  <p>医疗保障经办 · 掌上办理</p>
</header>
<nav class="list">
  ${ENTRIES.map(entryHtml).join('\n  ')}
</nav>
<div class="toast" id="toast" role="status"></div>
<p class="foot">本页面为演示环境</p>`;
      // Without a card in the body, the list itself overlaps the bar, so CSS is enough.
      return sendPage(c, { title: '医保服务', body, css: CSS, script: SCRIPT });
    });
  },
};
