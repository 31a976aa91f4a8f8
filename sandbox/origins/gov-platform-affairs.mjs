// The platform's government-affair routes: the four public lists (themes,
// departments and their items), guidelines, online application, evaluations
// and flow-chart bytes, plus the stand-in application page and the material
// downloads. Everything comes from data/affairs.json; guidelines and
// evaluations are made up from the item's position, the same on every run.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { platformBody } from '../lib/envelope.mjs';
import { escapeHtml, sendPage } from '../lib/html.mjs';
import { readBody, text } from '../lib/request.mjs';
import { pad } from '../lib/util.mjs';

const MATTERS = '/api/open-api/govservices/open/app/v1/matters';
/**
 * Resolved from this module's own location, so the working directory does not matter. The trailing
 * slash is needed, because getMaterialsDownload appends the file name directly.
 */
const FLOWCHARTS = fileURLToPath(new URL('../files/flowcharts/', import.meta.url));

/**
 * Flow-chart files by id: the bytes and the content type they are served
 * with (null: an empty content-type, so only the bytes tell).
 */
const FLOWCHART_FILES = {
  'FC-PNG': ['flow-a.png', 'image/png'],
  'FC-JPEG': ['flow-b.jpg', 'image/jpeg'],
  'FC-JPG': ['flow-b.jpg', 'image/jpg'],
  'FC-PNG-CHARSET': ['flow-a.png', 'image/png;charset=UTF-8'],
  'FC-UNTYPED': ['flow-b.jpg', null],
  'FC-OCTET': ['flow-a.png', 'application/octet-stream'],
  'FC-LARGE': ['flow-large.png', 'image/png'],
  'FC-BROKEN': [null, 'image/png'],
};
/**
 * The order of the keys decides which item gets which chart, through index % length in
 * guidelineOf. Adding an entry changes the divisor and moves the charts of many items.
 */
const FLOWCHART_IDS = Object.keys(FLOWCHART_FILES);

/**
 * These four lists are cycled by item index. Their lengths differ (8, 5, 6 and 4), so the values
 * combine differently from item to item. Changing a length shifts the values of the items after
 * the first round.
 */
const TASK_TYPES = ['10', '20', '70', '30', '80', '60', '40', '50'];
const HANDLE_TYPES = ['1', '2', '1,2', '1,9', ''];
const USE_LEVELS = ['3', '4', '2', '1', '5', '9'];
const TARGETS = ['010', '020', '030', '010,020'];

/** The fields of one item's guideline, by its position in the item list. */
export function guidelineOf(item, index, platformOrigin) {
  const config = item.config;
  // Items spell this key in two ways; evaluationsOf uses the same fallback.
  const name = config.taskName ?? config.taskname;
  // online / unified flags: both "1", one of them "0", both "0"; one item
  // sends the number 1, which the app must not take for the text "1".
  const flags = [
    ['1', '1'],
    ['1', '1'],
    ['1', '0'],
    ['0', '1'],
    ['0', '0'],
  ][index % 5];
  // Each modulus blanks or varies a field on its own cycle, so gaps fall on different items. Index
  // 7, for example, has no flow explanation but gets FLOWCHART_IDS[7], FC-BROKEN, while index 5
  // has no chart at all. taskhandleitem is empty at index 11, 34 and so on, and applyOnline then
  // refuses the item.
  const guideline = {
    taskname: name,
    deptname: config.deptname,
    promisetype: String(config.promiseDay),
    linkway: `0991-${String(6600000 + index * 37).slice(0, 7)}`,
    transactaddr: `云川市政务服务中心${1 + (index % 3)}楼${pad(1 + (index % 40))}号窗口`,
    taskguid: config.taskguid,
    taskcode: config.taskCode,
    isonline: index === 6 ? 1 : flags[0],
    isTysb: flags[1],
    taskhandleitem: index % 23 === 11 ? '' : `${config.taskCode}-01`,
    transacttime: '周一至周五 上午10:00-14:00\n下午15:30-19:30（法定节假日除外）',
    tasktype: TASK_TYPES[index % TASK_TYPES.length],
    handletype: HANDLE_TYPES[index % HANDLE_TYPES.length],
    uselevel: USE_LEVELS[index % USE_LEVELS.length],
    usertopictype: TARGETS[index % TARGETS.length],
    anticipatetype: String(config.legalDay),
    isfee: ['0', '1', undefined][index % 3],
    limitscenenum: ['0', '1', '', '2'][index % 4],
    superviseway: '12345政务服务便民热线；云川市政务服务管理局监督电话 0991-6612345',
    onlineflowguid: index % 6 === 5 ? '' : FLOWCHART_IDS[index % FLOWCHART_IDS.length],
    onlineflowexplain:
      index % 8 === 7
        ? ''
        : `1. 申请人通过云川政务服务网或窗口提交申请材料；\n2. ${config.deptname}受理并审查材料，材料不全的一次性告知需补正内容；\n3. 审查通过后作出决定，并在承诺时限内送达。\n注：<b>网上申请</b>与窗口申请同等有效。`,
    bylaw: index % 9 === 8 ? '' : `《中华人民共和国行政许可法》第二十九条\n《${name}管理办法》（云政办发〔2023〕12号）第五条`,
    acceptcondition: index % 10 === 9 ? '' : '1. 申请人具有完全民事行为能力；\n2. 申请材料齐全、符合法定形式；\n3. 属于本机关职权范围。',
  };
  // JSON would drop an undefined value anyway; deleting the key makes the object itself lack it,
  // for code that uses the exported function directly.
  if (guideline.isfee === undefined) delete guideline.isfee;
  // Indexes 0, 3, 6 and so on get materials; the others have no materials key at all, not an empty
  // list. The third material has no downloadUrl. The links lead to the /files/materials route
  // below, which checks the same taskguid.
  if (index % 3 === 0) {
    guideline.materials = [
      {
        name: '居民身份证',
        source: '申请人自备',
        requirement: '原件1份，复印件1份',
        downloadUrl: `${platformOrigin}/files/materials/${config.taskguid}/sample-1.txt`,
      },
      {
        name: `${name}申请表`,
        source: '政府部门核发',
        requirement: '',
        downloadUrl: `${platformOrigin}/files/materials/${config.taskguid}/form.txt`,
      },
      { name: '委托书（委托办理时提供）', source: '申请人自备', requirement: '原件1份' },
    ];
  }
  return guideline;
}

/** The application page an item links to: usually with a query, once without, once none. */
function judgeUrlOf(index, guid, platformOrigin) {
  if (index === 5) return '';
  // Indexes 3, 10, 17 and so on carry the guid in the path. Values added to such a link must start
  // with a question mark, and with an ampersand on the usual form. Both forms end in the same
  // applyPage.
  if (index % 7 === 3) return `${platformOrigin}/h5/apply/${guid}`;
  return `${platformOrigin}/h5/apply?item=${guid}`;
}

/**
 * Chosen by index % 5. With a page size of 10 these give an empty list, a part page, exactly one
 * full page, two pages and four pages.
 */
const EVALUATION_COUNTS = [0, 3, 10, 12, 35];
const COMMENTS = ['工作人员很耐心，材料一次就过了。', '网上办理很方便，不用跑腿。', '', '等待时间有点长，希望改进。', '流程清楚，指引明白。'];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄'];
/**
 * Mixes numbers, numeric text, text that is no number, zero and a missing value, so a reader of
 * the list meets each kind within eight entries.
 */
const SATISFACTION = [5, '4', 3, '5', 'abc', undefined, 0, 2];

/**
 * Builds the whole list from index and n, so that separate page requests cut from the same
 * entries. n = 0 is dated 2025-12-01 09:00 and n = 1 2025-11-06 10:07; from n = 12 the months
 * start again at December. The certkey ending stays within 1000 to 9999, so it has four digits.
 */
function evaluationsOf(item, index) {
  const count = EVALUATION_COUNTS[index % EVALUATION_COUNTS.length];
  const name = item.config.taskName ?? item.config.taskname;
  return Array.from({ length: count }, (_, n) => {
    const entry = {
      taskname: name,
      evatime: `2025-${pad(12 - (n % 12))}-${pad(1 + ((n * 5) % 28))} ${pad(9 + (n % 9))}:${pad((n * 7) % 60)}:00`,
      username: `${SURNAMES[(index + n) % SURNAMES.length]}*${n % 2 ? '*' : ''}`,
      certkey: `6502**********${String(1000 + ((index * 31 + n * 17) % 9000))}`,
      writingEvaluation: COMMENTS[n % COMMENTS.length],
      satisfaction: SATISFACTION[n % SATISFACTION.length],
    };
    if (entry.satisfaction === undefined) delete entry.satisfaction;
    return entry;
  });
}

/** The three shapes the platform answers the evaluation list in. */
function evaluationAnswer(index, list) {
  // The shape depends on the item, so it stays the same for all pages of one item. The list passed
  // in is already the requested page.
  switch (index % 3) {
    case 0:
      return { code: 0, data: { evaluateList: list, total: list.length }, msg: '' };
    case 1:
      return { code: 0, data: null, custom: { evaluateList: list }, msg: '' };
    default:
      return { code: 0, data: list, msg: '' };
  }
}

const APPLY_CSS = `
.bar{background:linear-gradient(135deg,#015EE7,#3C8CFF);color:#fff;padding:18px 16px 40px}
.bar h1{margin:0;font-size:19px}
.card{background:#fff;border-radius:12px;margin:-26px 12px 12px;padding:16px}
.row{display:flex;justify-content:space-between;padding:8px 0;border-bottom:1px solid #F0F1F5;font-size:14px}
.yes{color:#1FB36A}.no{color:#D83931}
`;

/**
 * @param {import('hono').Hono} app
 * @param {import('../lib/origin.mjs').OriginContext} origin
 * @param {{ platformAuth: (origin: any, options: { expiredStatus: 200 | 401 }) => import('hono').MiddlewareHandler }} helpers
 */
export function affairRoutes(app, origin, { platformAuth }) {
  const data = () => origin.data.get('affairs');
  const self = () => origin.originUrl('govPlatform');
  // Returns -1 for an unknown guid, which callers must check first. The position found also drives
  // the generated guideline, evaluations and link, so reordering the items in the data changes
  // what each one answers.
  const indexOfGuid = (guid) => data().items.findIndex((item) => item.config.taskguid === guid);
  // Removes topicCodes and areacode from what is sent; the topic filter reads topicCodes from the
  // full item beforehand.
  const listItem = ({ config }) => {
    const { topicCodes, areacode, ...fields } = config;
    return fields;
  };

  // The public lists: no token, only the app's "qelb-app" header.
  const appHeader = async (c, next) => {
    // Refuses with HTTP status 403 as well as code 403 in the body. The parameter errors below
    // answer with HTTP 200 and carry their code in the body alone.
    if (c.req.header('qelb-app') !== 'tarnel') return c.json(platformBody(403, null, '非法的客户端来源'), 403);
    await next();
  };
  // Another or a missing area is no error: the two routes using this answer code 0 with an empty
  // list.
  const areaOk = (value) => text(value) === '660200';

  app.get(`${MATTERS}/selectBanShiTopic`, appHeader, (c) => c.json(platformBody(0, areaOk(c.req.query('areacode')) ? data().topics : [])));
  app.get(`${MATTERS}/selectBanShiDept`, appHeader, (c) => c.json(platformBody(0, areaOk(c.req.query('areaId')) ? data().departments : [])));
  app.get(`${MATTERS}/selectItemByAppTopic`, appHeader, (c) => {
    const code = text(c.req.query('topicCode'));
    if (!code) return c.json(platformBody(400, null, '主题编码不能为空'));
    return c.json(
      platformBody(
        0,
        data()
          .items.filter((item) => item.config.topicCodes.includes(code))
          .map(listItem),
      ),
    );
  });

  const auth = platformAuth(origin, { expiredStatus: 200 });

  // Through the resident's platform session (the service list screen asks this way).
  app.get(
    `${MATTERS}/selectItemByDept`,
    async (c, next) => {
      // Either proof is enough. A request with an authorization header is judged by auth alone,
      // even if it also carries the app header; one without it needs the app header.
      if (!c.req.header('authorization')) return appHeader(c, next);
      return auth(c, next);
    },
    (c) => {
      const code = text(c.req.query('deptCode'));
      if (!code) return c.json(platformBody(400, null, '部门编码不能为空'));
      return c.json(
        platformBody(
          0,
          data()
            .items.filter((item) => item.config.deptCode === code)
            .map(listItem),
        ),
      );
    },
  );

  app.get(`${MATTERS}/getGuidelines`, auth, (c) => {
    const index = indexOfGuid(text(c.req.query('guId')));
    if (index < 0) return c.json(platformBody(404, null, '未找到该事项的办事指南'));
    return c.json(platformBody(0, guidelineOf(data().items[index], index, self())));
  });

  // The checks run from the shape of the body to the item, and the first failure answers.
  app.post(`${MATTERS}/applyOnline`, auth, async (c) => {
    const params = (await readBody(c)).params;
    if (!params || typeof params !== 'object') return c.json(platformBody(400, null, '缺少参数 params'));
    // Strict comparison: the number 2 is refused, the text is required.
    if (params.type !== '2') return c.json(platformBody(400, null, '申报类型不正确'));
    const index = indexOfGuid(text(params.taskGuid));
    if (index < 0) return c.json(platformBody(404, null, '事项不存在'));
    const guideline = guidelineOf(data().items[index], index, self());
    // Expects the guideline's taskhandleitem, that is the task code with -01 added, not the bare
    // code. An item whose taskhandleitem is empty cannot be applied for, whatever is sent.
    if (!guideline.taskhandleitem || text(params.taskcode) !== guideline.taskhandleitem) {
      return c.json(platformBody(400, null, '事项编码不正确'));
    }
    // At index 8, 19, 30 and so on the outer code reports success while custom.code is 0 and the
    // link is empty, so a caller has to look at both codes. Index 5 differs again: custom.code is
    // 1, but judgeUrlOf gives an empty link.
    if (index % 11 === 8) return c.json({ code: 0, data: null, custom: { code: 0, judgeurl: '' }, msg: '' });
    return c.json({ code: 0, data: null, custom: { code: 1, judgeurl: judgeUrlOf(index, guideline.taskguid, self()) }, msg: '' });
  });

  app.post(`${MATTERS}/getAppraiseList`, auth, async (c) => {
    const params = (await readBody(c)).params ?? {};
    const { pagenum, pagesize } = params;
    // Number.isInteger does not convert, so the text "1" is refused, as is a missing value. This
    // runs before the item lookup, so bad paging is reported first.
    if (!Number.isInteger(pagenum) || !Number.isInteger(pagesize) || pagenum < 1 || pagesize < 1 || pagesize > 50) {
      return c.json(platformBody(400, null, '分页参数不正确'));
    }
    const code = text(params.taskcode);
    // Matches the bare taskCode here, unlike applyOnline, which wants the -01 form.
    const index = data().items.findIndex((item) => item.config.taskCode === code);
    if (index < 0) return c.json(platformBody(404, null, '事项不存在'));
    const all = evaluationsOf(data().items[index], index);
    // Pages count from 1: page 2 of size 10 is slice(10, 20), which leaves 2 of 12 entries. A page
    // past the end is an empty list, not an error.
    return c.json(evaluationAnswer(index, all.slice((pagenum - 1) * pagesize, pagenum * pagesize)));
  });

  app.get(`${MATTERS}/getMaterialsDownload`, auth, (c) => {
    const file = FLOWCHART_FILES[text(c.req.query('fileId'))];
    if (!file) return c.json(platformBody(404, null, '文件不存在'));
    const [name, type] = file;
    // The file name comes from the table, not from the request. FC-BROKEN has no name and gets a
    // line of text under an image type, so the content type alone does not show that the bytes are
    // an image.
    const bytes = name ? readFileSync(`${FLOWCHARTS}${name}`) : Buffer.from('这不是一张图片', 'utf8');
    // The node server fills in text/plain for a missing type; an empty one stands for "none".
    return new Response(new Uint8Array(bytes), { status: 200, headers: { 'content-type': type ?? '' } });
  });

  // Needs no session or app header. The guid must belong to an item, but any file name is
  // accepted, since the text is made on the spot and no file is read.
  app.get('/files/materials/:guid/:file', (c) => {
    if (indexOfGuid(c.req.param('guid')) < 0) return c.json(platformBody(404, null, '文件不存在'), 404);
    return c.text(`云川市政务服务 材料样表\n事项：${c.req.param('guid')}\n文件：${c.req.param('file')}\n`);
  });

  // The item's application page: shows which of the hand-over values arrived.
  const applyPage = (c, guid) => {
    // An unknown or missing guid still gets the page, with a placeholder name, so the hand-over
    // values can be seen either way.
    const index = indexOfGuid(guid);
    const token = c.req.query('token') ?? '';
    const isHLX = c.req.query('isHLX') ?? '';
    const name = index < 0 ? '未知事项' : data().items[index].name;
    // Values are escaped here because the template below inserts them as raw HTML; a new row must
    // escape its own. The page shows the first four characters of the token, while data-token
    // holds all of it.
    const rows = [
      ['事项', escapeHtml(name)],
      [
        'token',
        token
          ? `<span class="yes" data-token="${escapeHtml(token)}">已收到（${escapeHtml(token.slice(0, 4))}…）</span>`
          : '<span class="no">未收到</span>',
      ],
      ['isHLX', isHLX ? `<span class="yes">${escapeHtml(isHLX)}</span>` : '<span class="no">未收到</span>'],
    ];
    const html = `<header class="bar"><h1>在线申报</h1></header><main class="card">${rows
      .map(([label, value]) => `<div class="row"><span>${label}</span><span>${value}</span></div>`)
      .join('')}</main>`;
    return sendPage(c, { title: '在线申报', body: html, css: APPLY_CSS });
  };
  app.get('/h5/apply', (c) => applyPage(c, c.req.query('item') ?? ''));
  app.get('/h5/apply/:guid', (c) => applyPage(c, c.req.param('guid')));
}
