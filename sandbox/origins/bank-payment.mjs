// Stand-in for the bank's bill-payment H5 (water, electricity, heating,
// property fees). The app opens it in its web view with a payment item code;
// the whole flow below (query a bill, pay it) happens in the page itself.

import { escapeHtml, scriptJson, sendPage } from '../lib/html.mjs';

/** The payment items the bank knows: the app's own bill screens and the catalogue's links. */
const PAYMENT_ITEMS = {
  'JF-EPAY2020111749405': '云川电网 电费',
  'JF-EPAY2023052610286': '云川市自来水有限公司 水费',
  'JF-EPAY2023071804417': '云川高新区供水有限公司 水费',
  'JF-EPAY2024030813373': '云川热力 暖气费',
  'JF-EPAY2024022811961': '物业服务费',
  DF0371001: '电费',
  SF0371002: '水费',
  RQ0371003: '燃气费',
  YX0371004: '有线电视费',
  SB0371005: '城乡居民社会保险',
  TC0371006: '停车费',
};

/**
 * The last rule makes the hidden attribute win over any display value a class sets, which the
 * script depends on to switch cards. The first card overlaps the red bar through its negative
 * margin; .card+.card cancels that for the cards after it, and hidden cards still count as
 * siblings.
 */
const CSS = `
.bar{background:linear-gradient(135deg,#C8161D,#E0483E);color:#fff;padding:18px 16px 46px}
.bar h1{margin:0;font-size:19px;font-weight:600;letter-spacing:1px}
.bar p{margin:4px 0 0;font-size:13px;opacity:.85}
.card{background:#fff;border-radius:12px;margin:-32px 12px 12px;padding:16px;box-shadow:0 4px 14px rgba(200,22,29,.08)}
.card+.card{margin-top:0}
.item{display:flex;justify-content:space-between;align-items:center;font-size:14px;color:#646A73;padding-bottom:12px;border-bottom:1px solid #F0F1F5;margin-bottom:14px}
.item b{color:#1F2329;font-weight:600;word-break:break-all;text-align:right;margin-left:12px}
label{display:block;font-size:14px;color:#1F2329;margin-bottom:8px}
input{width:100%;height:44px;border:1px solid #DEE0E3;border-radius:8px;padding:0 12px;font-size:16px;outline:none;background:#FAFBFC}
input:focus{border-color:#C8161D;background:#fff}
.hint{font-size:12px;color:#8F959E;margin:6px 0 0}
.error{color:#D83931;font-size:13px;margin:8px 0 0;min-height:18px}
.btn{display:block;width:100%;height:44px;border:0;border-radius:22px;background:#C8161D;color:#fff;font-size:16px;margin-top:10px;cursor:pointer}
.btn:active{opacity:.85}
.btn[disabled]{background:#E8A0A3}
.bill h2{margin:0 0 12px;font-size:16px}
.row{display:flex;justify-content:space-between;font-size:14px;padding:6px 0;color:#646A73}
.row span:last-child{color:#1F2329}
.amount{text-align:center;padding:14px 0 6px}
.amount small{display:block;color:#8F959E;font-size:13px}
.amount strong{font-size:32px;color:#C8161D;font-weight:600}
.done{text-align:center;padding:22px 0 8px}
.done svg{width:64px;height:64px}
.done h2{margin:10px 0 4px;font-size:18px;color:#1F2329}
.done p{margin:2px 0;color:#646A73;font-size:13px}
.empty{text-align:center;color:#8F959E;padding:18px 0;font-size:14px}
.foot{text-align:center;color:#A0A5AD;font-size:12px;padding:16px 0 28px}
[hidden]{display:none!important}
`;

/**
 * Returns the page's client script for one item. The ids it looks up must exist in the body built
 * in routes. The amount is derived, not stored: hash keeps an unsigned 32-bit value over item code
 * and account number, so the same pair gives the same bill, from 30.00 to 349.99 yuan. A remainder
 * of 12345 gives 15345 cents, shown as 153.45. An account number of zeros alone shows the no-bill
 * card. Paying sends no request; a 600 ms timer swaps the cards. This is a template literal, so a
 * backslash or backtick added to the client code is read by the outer template first.
 */
const SCRIPT = (code) => `
(function () {
  var itemCode = ${scriptJson(code)};
  var form = document.getElementById('query');
  var input = document.getElementById('billNo');
  var error = document.getElementById('error');
  var bill = document.getElementById('bill');
  var empty = document.getElementById('empty');
  var done = document.getElementById('done');
  var payBtn = document.getElementById('pay');
  var current = null;

  function hash(text) {
    var h = 0;
    for (var i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
    return h;
  }
  function money(cents) { return (cents / 100).toFixed(2); }
  function period() {
    var d = new Date();
    return d.getFullYear() + '年' + (d.getMonth() + 1) + '月';
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var no = input.value.trim();
    bill.hidden = empty.hidden = done.hidden = true;
    if (!no) { error.textContent = '请输入缴费户号'; return; }
    if (!/^[0-9A-Za-z]{6,20}$/.test(no)) { error.textContent = '户号格式不正确，应为6-20位数字或字母'; return; }
    error.textContent = '';
    if (/^0+$/.test(no)) { empty.hidden = false; return; }
    var h = hash(itemCode + ':' + no);
    current = { no: no, cents: 3000 + (h % 32000) };
    document.getElementById('billNoOut').textContent = no;
    document.getElementById('period').textContent = period();
    document.getElementById('amount').textContent = money(current.cents);
    payBtn.disabled = false;
    payBtn.textContent = '立即缴费';
    bill.hidden = false;
  });

  payBtn.addEventListener('click', function () {
    if (!current) return;
    payBtn.disabled = true;
    payBtn.textContent = '支付中…';
    setTimeout(function () {
      bill.hidden = true;
      document.getElementById('paidAmount').textContent = money(current.cents);
      document.getElementById('serial').textContent = 'HM' + Date.now() + String(hash(current.no) % 1000).padStart(3, '0');
      done.hidden = false;
    }, 600);
  });
})();
`;

/** @type {import('../lib/origin.mjs').OriginDefinition} */
export default {
  key: 'bankPayment',
  label: 'bank payment',
  title: '银行便民缴费（替身）',
  about: '生活缴费 H5：/jf-open/payment/queryInput/:code',
  // Takes just the app: no origin data is read and no payment is kept on the server. Each page
  // load starts from the query form again.
  routes(app) {
    app.get('/jf-open/payment/queryInput/:code', (c) => {
      const code = c.req.param('code');
      // The own-property check matters because the code comes from the path: a plain lookup of a
      // name such as toString would find an inherited function and treat it as an item.
      const item = Object.hasOwn(PAYMENT_ITEMS, code) ? PAYMENT_ITEMS[code] : undefined;
      if (!item) {
        const missing = `
<header class="bar"><h1>惠民银行 · 便民缴费</h1><p>水电暖物业费 在线缴纳 实时到账</p></header>
<main><section class="card"><p class="empty" id="unknownItem">缴费项目不存在</p>
<div class="item"><span>缴费项目编号</span><b>${escapeHtml(code)}</b></div></section></main>`;
        // Sent without a script, since this page has no form or bill for one to work on. The code
        // from the path is escaped before it is shown.
        return sendPage(c, { title: '缴费项目不存在', body: missing, css: CSS });
      }
      const codEpay = c.req.query('codEpay');
      // Leaving codEpay out is accepted, but an empty one counts as a mismatch, because it is
      // defined and differs from the code. The notice is all that changes: the form below still
      // works and bills by the code in the path.
      const mismatch =
        codEpay !== undefined && codEpay !== code
          ? `<p class="error" id="codEpayMismatch" role="alert">链接中的缴费项目（${escapeHtml(codEpay)}）与页面项目不一致</p>`
          : '';
      // A missing or empty value leaves the source row out altogether.
      const from = c.req.query('from');
      // The bill, empty and done cards start hidden, and the script shows at most one of them at a
      // time. novalidate turns the browser's own checks off so that messages appear in the error
      // paragraph. maxlength matches the upper limit of 20 in the script's pattern; change both
      // together. Values taken from the URL are escaped before they are placed here.
      const body = `
<header class="bar">
  <h1>惠民银行 · 便民缴费</h1>
  <p>水电暖物业费 在线缴纳 实时到账</p>
</header>
<main>
  <section class="card">
    <div class="item"><span>缴费项目</span><b id="itemName">${escapeHtml(item)}</b></div>
    <div class="item"><span>缴费项目编号</span><b id="itemCode">${escapeHtml(code)}</b></div>
    ${from ? `<div class="item"><span>来源</span><b id="from">${escapeHtml(from)}</b></div>` : ''}
    ${mismatch}
    <form id="query" novalidate>
      <label for="billNo">缴费户号</label>
      <input id="billNo" name="billNo" inputmode="text" autocomplete="off" maxlength="20" placeholder="请输入缴费户号">
      <p class="hint">户号可在纸质账单或缴费通知单上找到</p>
      <p class="error" id="error" role="alert"></p>
      <button class="btn" type="submit" id="queryBtn">查询</button>
    </form>
  </section>
  <section class="card bill" id="bill" hidden>
    <h2>待缴账单</h2>
    <div class="row"><span>户名</span><span>张*明</span></div>
    <div class="row"><span>缴费户号</span><span id="billNoOut"></span></div>
    <div class="row"><span>账期</span><span id="period"></span></div>
    <div class="amount"><small>应缴金额（元）</small><strong id="amount"></strong></div>
    <button class="btn" type="button" id="pay">立即缴费</button>
  </section>
  <section class="card" id="empty" hidden><p class="empty">未查询到待缴账单</p></section>
  <section class="card" id="done" hidden>
    <div class="done">
      <svg viewBox="0 0 64 64" aria-hidden="true"><circle cx="32" cy="32" r="30" fill="#1FB36A"/><path d="M19 33l9 9 17-19" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>
      <h2>缴费成功</h2>
      <p>支付金额 <span id="paidAmount"></span> 元</p>
      <p>交易流水号 <span id="serial"></span></p>
    </div>
  </section>
</main>
<p class="foot">本页面为演示环境，不会产生真实扣款</p>`;
      // Reached by known codes alone, so the script is built with a key of PAYMENT_ITEMS. It gets
      // the path's code, not codEpay, and the amounts are derived from that.
      return sendPage(c, { title: '便民缴费', body, css: CSS, script: SCRIPT(code) });
    });
  },
};
