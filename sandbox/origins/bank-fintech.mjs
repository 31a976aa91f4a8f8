// Stand-in for the bank fintech H5 that does face verification for
// social-security card services. The app opens it with a one-time token; the
// page shows only that it arrived, never the token itself.

import { escapeHtml, sendPage } from '../lib/html.mjs';

/**
 * The disabled button gets a paler blue, so a visitor without a token can see that the check
 * cannot be started.
 */
const CSS = `
.bar{background:linear-gradient(135deg,#015EE7,#2F86FF);color:#fff;padding:18px 16px 20px}
.bar h1{margin:0;font-size:19px;font-weight:600}
.bar p{margin:4px 0 0;font-size:13px;opacity:.85}
.card{background:#fff;border-radius:12px;margin:12px;padding:18px 16px;text-align:center}
.face{width:190px;height:190px;margin:8px auto 6px;display:block}
.tip{color:#646A73;font-size:14px;margin:6px 0 14px}
.token{display:inline-flex;align-items:center;gap:6px;font-size:13px;border-radius:14px;padding:4px 12px}
.token.yes{background:#E8F3FF;color:#015EE7}
.token.no{background:#FFF1F0;color:#D83931}
.btn{display:block;width:100%;height:44px;border:0;border-radius:22px;background:#015EE7;color:#fff;font-size:16px;margin-top:18px;cursor:pointer}
.btn[disabled]{background:#A6C8F7}
.result{margin-top:14px;font-size:15px;min-height:22px}
.result.ok{color:#1FB36A}
ul{text-align:left;color:#8F959E;font-size:12px;padding-left:18px;margin:16px 0 0}
`;

const FACE = `<svg class="face" viewBox="0 0 190 190" aria-hidden="true">
<circle cx="95" cy="95" r="88" fill="#F2F7FF" stroke="#015EE7" stroke-width="4" stroke-dasharray="10 8"/>
<circle cx="95" cy="80" r="30" fill="#CFE0FB"/>
<path d="M45 152c8-26 28-40 50-40s42 14 50 40" fill="#CFE0FB"/>
<path d="M30 58V40a10 10 0 0 1 10-10h18M132 30h18a10 10 0 0 1 10 10v18M160 132v18a10 10 0 0 1-10 10h-18M58 160H40a10 10 0 0 1-10-10v-18" fill="none" stroke="#015EE7" stroke-width="5" stroke-linecap="round"/>
</svg>`;

/**
 * Nothing is sent from here: a click only changes texts, and the pass message appears after a
 * fixed 1200 ms. The early return on a disabled button matters because the route sends this same
 * script when no token came. The button is not enabled again, so one page load allows one run.
 */
const SCRIPT = `
(function () {
  var btn = document.getElementById('start');
  var result = document.getElementById('result');
  if (!btn || btn.disabled) return;
  btn.addEventListener('click', function () {
    btn.disabled = true;
    btn.textContent = '识别中…';
    result.className = 'result';
    result.textContent = '请保持面部在框内，缓慢眨眼';
    setTimeout(function () {
      btn.textContent = '认证完成';
      result.className = 'result ok';
      result.textContent = '人脸识别认证通过';
    }, 1200);
  });
})();
`;

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'bankFintech',
  label: 'bank fintech',
  title: '银行金融科技·社保卡人脸认证（替身）',
  about: '社保卡人脸认证 H5：/jk/sgcp/wx/wxFace?token=…',
  routes(app) {
    app.get('/jk/sgcp/wx/wxFace', (c) => {
      // A missing parameter and an empty "?token=" both become '', so both count as not received.
      // Only the length is tested, not the content.
      const token = c.req.query('token') ?? '';
      const received = token.length > 0;
      // Array.from splits by code points, so the cut cannot halve a surrogate pair. Cutting comes
      // before escaping, since the other order could end in the middle of an entity. The token
      // "abcd1234" shows as "abcd…".
      const badge = received
        ? `<span class="token yes" id="token">已收到认证凭证：${escapeHtml(Array.from(token).slice(0, 4).join(''))}…</span>`
        : `<span class="token no" id="token">未收到认证凭证（token），请从应用内重新进入</span>`;
      // The badge and the button's disabled attribute both follow from received, so they cannot
      // disagree. The badge was escaped when it was built; escaping it again here would show its
      // tags as text.
      const body = `
<header class="bar">
  <h1>社保卡服务 · 人脸识别认证</h1>
  <p>惠民银行 金融科技服务</p>
</header>
<main class="card">
  ${FACE}
  <p class="tip">请确保光线充足，正对屏幕，不要佩戴帽子或墨镜</p>
  ${badge}
  <button class="btn" type="button" id="start"${received ? '' : ' disabled'}>开始认证</button>
  <p class="result" id="result" role="status"></p>
  <ul>
    <li>认证结果仅用于社保卡申领、挂失、补换等业务本人确认</li>
    <li>本页面为演示环境，不会采集真实影像</li>
  </ul>
</main>`;
      return sendPage(c, { title: '人脸识别认证', body, css: CSS, script: SCRIPT });
    });
  },
};
