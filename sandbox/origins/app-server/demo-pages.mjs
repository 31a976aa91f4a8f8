// Outside service pages that catalogue entries open in the app's web view:
// /demo/h5/<slug>. Each shows which service it is and which credentials
// arrived in its address (their first four characters only), so a tester can
// see that the app filled in {token}, {accessToken} and {wcgToken}.

import { escapeHtml, sendPage } from '../../lib/html.mjs';

/**
 * Slug → title, subtitle and bar colour, in the order the route destructures them. The slug is the
 * last segment of the page's address, so renaming a key makes existing links show the generic
 * page.
 */
const PAGES = {
  shebaoka: ['社保卡申领', '首次申领、补换卡进度查询', '#015EE7'],
  'yidi-jiuyi': ['异地就医备案', '跨省异地就医直接结算备案', '#13A65A'],
  'gjj-tiqu': ['住房公积金提取', '租房、购房、退休提取在线办理', '#F57C12'],
  'gjj-jisuanqi': ['公积金贷款计算器', '等额本息、等额本金试算', '#F57C12'],
  weizhang: ['车辆违章查询', '交通违法记录查询与处理', '#0A93C9'],
  jiashizheng: ['驾驶证业务', '换证、补证、审验预约', '#0A93C9'],
  lukuang: ['实时路况', '城区主干道通行情况', '#0A93C9'],
  chuzuche: ['出租车服务评价', '乘车评价与投诉', '#0A93C9'],
  bangban: ['Zeltra帮办', '专人帮办、全程代办', '#3A55E2'],
  weichengguan: ['城市管理随手报', '发现问题 随手上报', '#0BA48A'],
  'qiye-kaiban': ['企业开办', '设立登记、刻章、申领发票一网通办', '#3A55E2'],
  zhaopin: ['招聘求职', '岗位信息与在线投递', '#F57C12'],
  'zhengce-duixian': ['惠企政策兑现', '政策查询与奖补申报', '#E5413A'],
  xinyong: ['企业信用查询', '信用信息公示与查询', '#3A55E2'],
  'sheqi-shoufei': ['涉企收费公示', '涉企行政事业性收费目录', '#3A55E2'],
  xinshimin: ['新市民服务', '落户、住房、就业一站式指南', '#015EE7'],
  'jiuye-chuangye': ['就业创业', '岗位推荐与创业补贴申领', '#F57C12'],
  ruxue: ['教育入学', '义务教育网上报名', '#3A55E2'],
  yanglao: ['养老服务', '居家养老与养老机构查询', '#E84A77'],
  tuiyi: ['退役军人服务', '优抚政策与服务站点', '#E5413A'],
  'shuzi-rmb': ['数字人民币', '数字人民币应用场景', '#E5413A'],
  zixingche: ['公共自行车', '站点查询与扫码租车', '#0A93C9'],
};

/** Query parameters that carry a credential, and how the page names them. */
const CREDENTIALS = [
  ['token', '身份令牌 token'],
  ['accessToken', '访问令牌 accessToken'],
  ['ticket', '服务票据 ticket'],
  ['sign', '签名参数 sign'],
];

/**
 * The colour goes into the stylesheet unescaped; it comes from PAGES or the route's default, not
 * from the request. The card's -30px top margin pulls it up over the bar's 44px bottom padding, so
 * change the two together.
 */
const CSS = (color) => `
.bar{background:${color};color:#fff;padding:18px 16px 44px}
.bar h1{margin:0;font-size:19px;font-weight:600}
.bar p{margin:4px 0 0;font-size:13px;opacity:.88}
.card{background:#fff;border-radius:12px;margin:-30px 12px 12px;padding:16px}
.card h2{margin:0 0 10px;font-size:15px;color:#646A73;font-weight:500}
.row{display:flex;justify-content:space-between;align-items:center;font-size:14px;padding:8px 0;border-top:1px solid #F0F1F5}
.row:first-of-type{border-top:0}
.yes{color:#1FB36A}
.no{color:#D83931}
.other{background:#fff;border-radius:12px;margin:0 12px 12px;padding:12px 16px;font-size:13px;color:#8F959E;word-break:break-all}
.foot{text-align:center;color:#A0A5AD;font-size:12px;padding:8px 0 24px}
`;

/**
 * Cuts first and escapes afterwards, so an entity is never split: `a<bcd` becomes `a&lt;bc…`.
 * Array.from counts code points, which keeps an emoji whole. The ellipsis is added whatever the
 * length of the value.
 */
const masked = (value) => `${escapeHtml(Array.from(value).slice(0, 4).join(''))}…`;

/**
 * @param {import('hono').Hono} app
 */
export function demoPageRoutes(app) {
  app.get('/demo/h5/:slug', (c) => {
    const slug = c.req.param('slug');
    // An unlisted slug still gets a page with generic wording, so a new catalogue link can be
    // tried before it has an entry here.
    const [title, note, color] = PAGES[slug] ?? ['服务页面', '演示服务', '#015EE7'];
    const query = new URL(c.req.url).searchParams;
    // Every credential that came along; "token" as missing when none did.
    const present = CREDENTIALS.filter(([name]) => query.has(name));
    // With no credential in the address, the first entry of CREDENTIALS (`token`) is kept so that
    // the card shows one "not received" row. Reordering that list changes which one is reported.
    const rows = (present.length ? present : CREDENTIALS.slice(0, 1))
      .flatMap(([name, label]) => {
        // A repeated parameter gives one row per value: `?token=abcdef&token=` shows "abcd…" as
        // received and then an empty one.
        const values = query.getAll(name);
        // Reached only for the `token` row kept when nothing came along; entries in `present` have
        // at least one value, though it may be empty.
        if (values.length === 0) return [`<div class="row"><span>${label}</span><span class="no" data-credential="${name}">未收到</span></div>`];
        return values.map((value) =>
          value
            ? `<div class="row"><span>${label}</span><span class="yes" data-credential="${name}">已收到 ${masked(value)}</span></div>`
            : `<div class="row"><span>${label}</span><span class="no" data-credential="${name}">为空</span></div>`,
        );
      })
      .join('\n  ');
    // Looks through every parameter, not just the credentials, for a placeholder still in braces,
    // such as `?uid={userId}`. searchParams has already decoded the values, so `%7BuserId%7D` is
    // found too. The names come from the address and are therefore escaped below.
    const unfilled = [...query.entries()].filter(([, value]) => /\{\w+\}/.test(value)).map(([name]) => name);
    const body = `
<header class="bar"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(note)}</p></header>
<main class="card">
  <h2>接入凭证</h2>
  ${rows}
</main>
${unfilled.length ? `<p class="other no" id="unfilled">未替换的占位符：${unfilled.map(escapeHtml).join('、')}</p>` : ''}
<p class="foot">本页面为演示环境，不办理真实业务</p>`;
    return sendPage(c, { title, body, css: CSS(color) });
  });
}
