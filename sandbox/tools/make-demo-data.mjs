// Writes the catalogue, news and affair demo data under sandbox/data/:
// service-tags.json, services.json, news.json, and through
// make-affairs-data.mjs affairs.json and affair-records.json.
// Run after changing an entry: node sandbox/tools/make-demo-data.mjs
// Everything is deterministic (fixed seeds, fixed dates), so a re-run
// without changes writes the same files.
//
// Links may start with an origin marker (@appServer, @govPortal,
// @bankPayment, @bankFintech, @medicalInsurance); the app server replaces it
// with that stand-in's address when it serves the entry.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { writeLifeData } from './make-life-data.mjs';
import { writeAffairsData } from './make-affairs-data.mjs';
import { dateTimeText } from '../lib/china-time.mjs';
import { seeded } from '../lib/util.mjs';

/**
 * Expands compact hand-written tables into the full records the app server serves and writes them
 * as JSON. Services are a plain mapping of table rows, while news also draws dates, paragraphs and
 * read counts from one seeded generator, so there the order of the draws is part of the result.
 * Ids in both lists come from table position, which means that inserting a row renumbers the ones
 * after it. Started directly, the script writes its own three files, then has the life and affairs
 * modules write theirs; an import only provides the exported tables.
 */
const DATA = fileURLToPath(new URL('../data/', import.meta.url));

/**
 * Gives a path from the server root without an origin marker; the name must match an SVG file in
 * the icons folder, as nothing here checks it.
 */
const icon = (name) => `/static/files/mapped/qnr-img/icons/${name}.svg`;
const func = (name) => `/static/files/mapped/qnr-img/func/${name}.svg`;
/**
 * Leaves the question mark out when there is no query: demo('lukuang') ends at the slug. The query
 * is inserted as it stands, so callers must encode it themselves, as the driving licence entry
 * does for its callback, and placeholders such as {token} go into the data unreplaced.
 */
const demo = (slug, query = '') => `@appServer/demo/h5/${slug}${query ? `?${query}` : ''}`;

// ---- Tags ------------------------------------------------------------------
// Tags 9 and 10 feed the home hero and the home "热门服务" list; they are not
// catalogue groups, so /qnr/service/tag?all=false leaves them out.
export const TAGS = [
  { id: 1, name: '热门服务', rank: 100, hidden: false },
  { id: 2, name: '社保医保', rank: 95, hidden: false },
  { id: 3, name: '公积金', rank: 90, hidden: false },
  { id: 4, name: '交通出行', rank: 85, hidden: false },
  { id: 5, name: '生活缴费', rank: 80, hidden: false },
  { id: 6, name: '政务办事', rank: 75, hidden: false },
  { id: 7, name: '企业服务', rank: 70, hidden: false },
  { id: 8, name: '专题服务', rank: 65, hidden: false },
  { id: 9, name: '首页功能', rank: 10, hidden: true },
  { id: 10, name: '首页热门', rank: 5, hidden: true },
];

// ---- Services --------------------------------------------------------------
// [name, icon, tags, rank, app_action, target, extra]
//   target: internal_path for action 2, external_link for 3 and 6
//   extra:  remark, mp (mini-program fields), proxy, and anything else
const MP = {
  bus: { mp_id: 'wx7c3a51e9d2b84f06', mp_original_id: 'gh_5d2e8a4c1b37', mp_path: 'pages/ride/code?from=quenari&token={token}' },
  yibao: { mp_id: 'wx2f9e0b6a4c81d735', mp_original_id: 'gh_9a1c4e6f2b80', mp_path: 'pages/ecard/index' },
  gjj: { mp_id: 'wx4b8d2e7f1a6c9035', mp_original_id: 'gh_3f7b1d9e5c24', mp_path: 'pages/transfer/apply?token={token}' },
  realestate: { mp_id: 'wx9e1d3c5b7a2f4068', mp_original_id: 'gh_6c2a8e4d1f95', mp_path: 'pages/query/index' },
};

/**
 * Row position becomes the service id, so new rows belong at the end if existing ids are to stay.
 * Rank and not position carries the display order, and the value may repeat: 时政要闻 and 不动产登记 both
 * have 880. An undefined action is a deliberate case that services() handles, not the same as 0.
 */
const S = [
  // Home hero (tag 9)
  ['扫一扫', func('scan'), [9], 400, 2, '功能|scan'],
  ['亮码', func('code'), [9], 390, 3, '@govPortal/codePlantform/#/?token={token}', { proxy: true }],
  ['卡包', func('card'), [9], 380, 2, '/pages_index_detail/liangzheng'],
  ['长辈版', func('elder'), [9, 1], 370, 2, '/pages_index_detail/elder/index', { remark: '大字体 简操作' }],

  // 热门服务 (tag 1): the first eight by rank fill the home grid.
  ['社保', icon('shebao'), [1, 2], 990, 2, '/pages_index_detail/shebao/index', { remark: '参保缴费 待遇查询' }],
  ['医保', icon('yibao'), [1, 2], 980, 2, '/pages_index_detail/yibao/index', { remark: '账户余额 消费记录' }],
  ['公积金', icon('gjj'), [1, 3], 970, 2, '/pages_index_detail/gjj/index', { remark: '缴存 提取 贷款' }],
  ['公交查询', icon('bus'), [1, 4], 960, 2, '/pages_services/bus/index', { remark: '线路 站点 实时到站' }],
  ['生活缴费', icon('electric'), [1, 5], 950, 2, '/pages/services/payment', { remark: '水电暖物业 一站缴' }],
  ['预约挂号', icon('register'), [1, 8], 940, 2, '/pages_services/appointment/index', { remark: '市属医院 分时段预约' }],
  ['天气', icon('weather'), [1], 930, 2, '/pages_index_detail/weather/index'],
  ['更多', icon('more'), [1], 900, 2, '/pages/services/more?tag=1&count=7&title=%E6%9B%B4%E5%A4%9A%E6%9C%8D%E5%8A%A1&filter=@id'],
  ['时政要闻', icon('news'), [1], 880, 2, '/pages/news/NewsList'],
  ['市长信箱', icon('mailbox'), [1, 6], 870, 2, '/pages_index_detail/letter/index', { remark: '您的意见 我们倾听' }],
  ['意见反馈', icon('feedback'), [1], 860, 2, '/pages_index_detail/feedback/index'],

  // 社保医保 (tag 2)
  ['社保卡申领', icon('shebao'), [2, 10], 890, 3, demo('shebaoka', 'token={token}'), { remark: '首次申领 线上办理' }],
  ['社保卡人脸认证', icon('scan'), [2], 850, 3, '@bankFintech/jk/sgcp/wx/wxFace?token={token}', { proxy: true, remark: '挂失 补换 本人确认' }],
  ['养老金查询', icon('pension'), [2], 840, 2, '/pages_index_detail/shebao/index?tab=pension'],
  ['医保电子凭证', icon('yibao'), [2], 830, 4, '', { mp: MP.yibao }],
  ['医保服务大厅', icon('hospital'), [2], 820, 3, '@medicalInsurance/h5/'],
  ['异地就医备案', icon('travel'), [2], 810, 3, demo('yidi-jiuyi', 'token={token}'), { remark: '跨省就医 提前备案' }],
  ['生育津贴', icon('elderly'), [2], 800, 2, '/pages_index_detail/yibao/MaternityAllowance'],
  ['医保消费记录', icon('tax'), [2], 790, 2, '/pages_index_detail/yibao/ConsumeList'],
  ['失业保险金申领', icon('jobs'), [2], 780, 5, ''],
  ['就业登记', icon('jobs'), [2], 770, 0, ''],
  ['城乡居民参保', icon('shebao'), [2], 760, 3, '@bankPayment/jf-open/payment/queryInput/SB0371005'],
  ['灵活就业参保', icon('jobs'), [2], 750, 1, ''],

  // 公积金 (tag 3)
  ['公积金提取', icon('gjj'), [3, 10], 885, 3, demo('gjj-tiqu', 'token={token}&accessToken={accessToken}'), { remark: '租房 购房 退休提取' }],
  ['缴存记录', icon('tax'), [3], 740, 2, '/pages_index_detail/gjj/Record'],
  ['还款记录', icon('property'), [3], 730, 2, '/pages_index_detail/gjj/Repayment'],
  ['贷款状态', icon('realestate'), [3], 720, 2, '/pages_index_detail/gjj/Loan'],
  ['贷款计算器', icon('more'), [3], 710, 3, demo('gjj-jisuanqi')],
  ['公积金中心', icon('gjj'), [3], 700, 6, 'cn.gov.yunchuan.gjj'],
  ['异地转移接续', icon('travel'), [3], 690, 4, '', { mp: MP.gjj }],
  ['公积金贷款预约', icon('register'), [3], 680, 0, ''],

  // 交通出行 (tag 4)
  ['公交乘车码', icon('bus'), [4], 875, 4, '', { mp: MP.bus, remark: '扫码乘车 先乘后付' }],
  ['车辆违章查询', icon('vehicle'), [4, 10], 865, 3, demo('weizhang', 'accessToken={accessToken}'), { remark: '违法记录 在线处理' }],
  [
    '驾驶证业务',
    icon('license'),
    [4],
    670,
    3,
    demo('jiashizheng', 'token={token}&callback=%2Fdemo%2Fh5%2Fjiashizheng%3Fstep%3Ddone%26token%3D{token}'),
  ],
  ['停车缴费', icon('vehicle'), [4], 660, 3, '@bankPayment/jf-open/payment/queryInput/TC0371006'],
  ['实时路况', icon('bus'), [4], 650, 3, demo('lukuang')],
  ['出租车服务评价', icon('feedback'), [4], 640, 7, demo('chuzuche')],
  ['旅行社', icon('travel'), [4, 8], 630, 2, '/pages_services/travelAgency/index'],
  ['酒店名录', icon('hotel'), [4], 620, 2, '/pages_services/hotel/index'],
  ['铁路12306', icon('bus'), [4], 610, 6, 'com.MobileTicket'],
  ['网约车监管', icon('vehicle'), [4], 600, 5, ''],

  // 生活缴费 (tag 5)
  ['水费', icon('water'), [5], 855, 2, '/pages_services/fee/water'],
  ['电费', icon('electric'), [5], 845, 3, '@bankPayment/jf-open/payment/queryInput/DF0371001'],
  ['燃气费', icon('gas'), [5], 835, 3, '@bankPayment/jf-open/payment/queryInput/RQ0371003'],
  ['暖气费', icon('heating'), [5, 8], 825, 2, '/pages_services/fee/heating', { remark: '供暖季 在线缴费' }],
  ['物业费', icon('property'), [5], 815, 2, '/pages_services/fee/property'],
  ['缴费记录', icon('tax'), [5], 590, 2, '/pages_services/fee/FeeRecord'],
  ['有线电视', icon('phone'), [5], 580, 3, '@bankPayment/jf-open/payment/queryInput/YX0371004'],
  ['话费充值', icon('phone'), [5], 570, 0, ''],
  ['宽带缴费', icon('phone'), [5], 560, 1, ''],

  // 政务办事 (tag 6)
  ['办事', icon('affairs'), [6], 805, 2, '/pages/work/work-page?type=page', { remark: '全市政务服务事项' }],
  ['办事记录', icon('tax'), [6], 795, 2, '/pages_work/WorkRecord/index'],
  ['评价记录', icon('feedback'), [6], 785, 2, '/pages_work/EvaluationRecord/index'],
  ['我的证照', icon('license'), [6], 775, 2, '/pages_index_detail/liangzheng'],
  ['亮证', icon('license'), [6], 765, 2, '/pages_index_detail/liangzheng'],
  ['政务码', func('code'), [6], 755, 3, '@govPortal/codePlantform/#/?token={token}', { proxy: true }],
  ['户籍办理', icon('huji'), [6], 745, 2, '/pages/work/serviceList?topicCode=T0003&title=%E6%88%B7%E7%B1%8D%E5%8A%9E%E7%90%86'],
  [
    '高效办成一件事',
    icon('affairs'),
    [6, 8],
    735,
    2,
    '/pages/work/serviceList?topicCode=T0001&title=%E9%AB%98%E6%95%88%E5%8A%9E%E6%88%90%E4%B8%80%E4%BB%B6%E4%BA%8B',
    { remark: '多个事项 一次办结' },
  ],
  [
    '不动产登记',
    icon('realestate'),
    [6, 10],
    880,
    3,
    '@govPortal/bdc/index.html?token={token}&sign={token}',
    { proxy: true, remark: '查询 预约 登记' },
  ],
  ['不动产权证查询', icon('realestate'), [6], 725, 4, '', { mp: MP.realestate }],
  ['个税查询', icon('tax'), [6], 715, 6, 'cn.gov.tax.its'],
  ['政务服务网', icon('affairs'), [6], 705, 3, '@govPortal/portal/index.html', { proxy: true }],
  ['Zeltra帮办', icon('feedback'), [6], 695, 3, demo('bangban', 'token={token}'), { remark: '专人帮办 全程代办' }],
  ['部门服务', icon('affairs'), [6], 685, 2, '/pages/work/serviceList?deptCode=D0002&title=%E5%B8%82%E4%BA%BA%E7%A4%BE%E5%B1%80'],
  ['城市管理随手报', icon('scan'), [6, 10], 870, 3, demo('weichengguan', 'ticket={wcgToken}'), { remark: '发现问题 随手上报' }],

  // 企业服务 (tag 7)
  ['企业开办', icon('jobs'), [7], 665, 3, demo('qiye-kaiban', 'token={token}'), { remark: '一网通办 最快半天' }],
  ['营业执照办理', icon('license'), [7], 655, 3, '@govPortal/portal/license.html?token={token}', { proxy: true }],
  ['电子税务局', icon('tax'), [7], 645, 6, 'cn.gov.yunchuan.etax'],
  ['招聘求职', icon('jobs'), [7], 635, 3, demo('zhaopin')],
  ['惠企政策兑现', icon('pension'), [7], 625, 3, demo('zhengce-duixian', 'accessToken={accessToken}')],
  ['招商引资', icon('property'), [7], 615, 0, ''],
  ['企业信用查询', icon('license'), [7], 605, 3, demo('xinyong')],
  ['项目申报', icon('affairs'), [7], 595, 1, ''],
  ['涉企收费公示', icon('tax'), [7], 585, 3, demo('sheqi-shoufei')],
  ['企业年报', icon('tax'), [7], 575, 5, ''],

  // 专题服务 (tag 8)
  ['新市民服务', icon('huji'), [8], 565, 3, demo('xinshimin', 'token={token}'), { remark: '落户 住房 就业指南' }],
  ['就业创业', icon('jobs'), [8], 555, 3, demo('jiuye-chuangye'), { remark: '岗位推荐 创业补贴' }],
  ['教育入学', icon('education'), [8], 545, 3, demo('ruxue', 'token={token}'), { remark: '义务教育 网上报名' }],
  ['养老服务', icon('elderly'), [8], 535, 3, demo('yanglao'), { remark: '居家养老 机构查询' }],
  ['退役军人服务', icon('affairs'), [8], 525, 3, demo('tuiyi')],
  ['残疾人服务', icon('elderly'), [8], 515, 0, '', { remark: '证件办理 补贴申领' }],

  // Not shown anywhere (action 1), or half-configured entries a real catalogue has.
  ['数字人民币', icon('pension'), [1], 500, 3, demo('shuzi-rmb')],
  ['公共自行车', icon('bus'), [4], 505, undefined, demo('zixingche')],
  ['电子营业执照', icon('license'), [7], 510, 4, '', { remark: '小程序待上线' }],
  ['图书馆借阅', icon('education'), [8], 495, 3, ''],
  ['违章停车举报', icon('vehicle'), [4], 490, 2, ''],

  // Announced but not yet offered: the feature-in-development page.
  ['智慧养老', icon('elderly'), [8], 505, 2, '/pages_index_detail/developing/index', { remark: '即将上线 敬请期待' }],
];

/**
 * Maps each row to a flat record in which the link fields exist for every action, with an empty
 * string where one does not apply. Readers can then test for emptiness without checking for
 * missing keys; app_action is the one exception.
 */
function services() {
  return S.map(([name, iconPath, tags, rank, action, target, extra = {}], index) => {
    const item = { id: index + 1, name, icon: iconPath, rank, remark: extra.remark ?? '' };
    // The row 公共自行车 has no action, so its record lacks this key. Its target still goes to
    // external_link below, and its mp_action becomes 0.
    if (action !== undefined) item.app_action = action;
    // One target column feeds two fields, and the action decides which: 2 fills internal_path; 3,
    // 6, 7, 9 or no action fill this one. For 0, 1, 4 and 5 both stay empty and a target in the
    // row would be lost. A new action that carries a link must be added here.
    item.external_link = action === 3 || action === 6 || action === 7 || action === 9 || action === undefined ? target : '';
    item.internal_path = action === 2 ? target.replace('@id', String(item.id)) : '';
    // Rows without mini-program fields get empty strings in all three. That includes 电子营业执照, which
    // has action 4 but no mp, so action 4 alone does not promise an id to open.
    item.mp_id = extra.mp?.mp_id ?? '';
    item.mp_original_id = extra.mp?.mp_original_id ?? '';
    item.mp_path = extra.mp?.mp_path ?? '';
    // Most rows have no proxy entry, and Boolean turns that undefined into an explicit false. The
    // same flag sets mp_proxy below, so a row cannot proxy in one client only.
    item.app_proxy = Boolean(extra.proxy);
    // The mini-program has its own action numbers. A row with mp fields gets 4 whatever its app
    // action, 5 becomes 3, and the rest carry over, with 0 for a missing action. For example,
    // 失业保险金申领 has app_action 5 and mp_action 3.
    item.mp_action = extra.mp ? 4 : action === 5 ? 3 : (item.app_action ?? 0);
    item.mp_proxy = Boolean(extra.proxy);
    item.tags = tags;
    return item;
  });
}

// ---- News ------------------------------------------------------------------
export const CATEGORIES = {
  1: '时政要闻',
  2: '政策解读',
  3: '部门动态',
  4: '便民资讯',
  5: '通知公告',
  9: '平台协议',
};

const COVERS = ['city', 'meeting', 'medical', 'transport', 'park', 'education', 'industry', 'service'];
/**
 * The leading slash matters: newsContent cuts it off with slice(1) for one of its body forms, so a
 * path starting differently would lose a real character there.
 */
const cover = (name) => `/static/files/mapped/qnr-img/news/${name}.svg`;

// [category, title, source, cover, lead]
const NEWS = [
  [1, '云川市召开2026年全市经济工作会议', '云川市人民政府办公室', 'meeting', '会议总结2025年全市经济工作，分析当前经济形势，部署2026年重点任务。'],
  [1, '市政府常务会议研究部署冬春季安全生产工作', '云川市人民政府办公室', 'meeting', '会议强调，要压紧压实安全生产责任，扎实开展隐患排查整治。'],
  [1, '云川市2025年地区生产总值同比增长5.8%', '云川市统计局', 'industry', '全年经济运行总体平稳、稳中有进，主要指标好于预期。'],
  [1, '市领导调研重点民生项目建设进展', '云川日报', 'city', '调研组先后来到城东安置小区、市第二人民医院新院区等项目现场。'],
  [1, '云川市入选国家智慧城市建设试点', '', 'city', '我市将围绕政务服务、城市治理、民生保障三大领域开展试点建设。'],
  [
    1,
    '“高效办成一件事”改革再提速 新增12个套餐式服务',
    '云川市政务服务和数据管理局',
    'service',
    '新生儿出生、企业开办、退休等事项实现一次申请、一窗受理、一次办结。',
  ],
  [1, '全市优化营商环境大会召开', '云川日报', 'meeting', '大会发布了优化营商环境“二十条”举措，并为首批“服务企业专员”颁发聘书。'],
  [1, '云川市启动城市更新三年行动', '云川市住房和城乡建设局', 'city', '三年内将完成老旧小区改造186个，新增口袋公园40处。'],
  [1, '市人大常委会召开第二十三次会议', '云川市人大常委会办公室', 'meeting', '会议审议了关于全市养老服务体系建设情况的报告。'],
  [1, '云川至滨海城际铁路正式开工建设', '云川日报', 'transport', '线路全长86公里，设计时速250公里，建成后两地通行时间缩短至30分钟。'],
  [1, '我市举办2026年春季大型招聘会', '云川市人力资源和社会保障局', 'industry', '共有312家企业参会，提供就业岗位8600余个。'],
  [1, '云川湿地公园二期建成开放', '云川市林业和园林局', 'park', '公园新增步道5.6公里，成为市民休闲健身的新去处。'],
  [
    2,
    '一图读懂《云川市城乡居民医疗保险实施办法》',
    '云川市医疗保障局',
    'medical',
    '2026年度城乡居民医保个人缴费标准、待遇政策有哪些变化？一起来看。',
  ],
  [
    2,
    '政策解读：住房公积金租房提取额度调整',
    '云川市住房公积金管理中心',
    'service',
    '自2026年1月1日起，无房职工租房提取额度由每月1200元提高至1500元。',
  ],
  [2, '新就业形态劳动者参保政策问答', '云川市人力资源和社会保障局', 'industry', '灵活就业人员如何参加职工养老保险？缴费基数怎么选？'],
  [2, '《云川市促进民营经济发展若干措施》解读', '云川市发展和改革委员会', 'industry', '措施共分6个方面28条，重点解决民营企业融资难、用地难等问题。'],
  [2, '城乡居民基础养老金标准再提高', '云川市人力资源和社会保障局', 'service', '自2026年1月起，城乡居民基础养老金最低标准每人每月提高20元。'],
  [2, '义务教育阶段招生入学政策解读', '云川市教育局', 'education', '2026年秋季义务教育招生将继续实行网上报名、统一审核。'],
  [2, '新能源汽车购置补贴申领指南', '云川市商务局', 'transport', '个人消费者在本市购买新能源乘用车，可申领最高5000元补贴。'],
  [2, '个人养老金制度常见问题解答', '云川市人力资源和社会保障局', 'service', '参加人每年缴纳个人养老金的上限为12000元，可享受税收优惠。'],
  [3, '市医保局开展定点医药机构专项检查', '云川市医疗保障局', 'medical', '检查覆盖全市二级以上定点医疗机构和连锁药店。'],
  [3, '市交通运输局新开通3条公交线路', '云川市交通运输局', 'transport', '新开通的K12、K15、K18路公交线路将于下周一起正式运营。'],
  [3, '市市场监管局发布春节前食品安全消费提示', '云川市市场监督管理局', 'service', '提醒广大市民选购年货时注意查看生产日期和保质期。'],
  [3, '市公积金中心推出“跨省通办”业务', '云川市住房公积金管理中心', 'service', '缴存人可在线办理异地转移接续、异地购房提取等业务。'],
  [3, '市公安局户政业务实现“全城通办”', '云川市公安局', 'city', '市民可就近选择任一户籍窗口办理户口迁移、身份证换领等业务。'],
  [3, '市卫健委发布冬季流感防控提示', '云川市卫生健康委员会', 'medical', '建议老年人、儿童等重点人群及时接种流感疫苗。'],
  [3, '市教育局公布2026年中小学校历', '云川市教育局', 'education', '春季学期将于2月23日开学，7月4日开始放暑假。'],
  [3, '市民政局开展冬季困难群众走访慰问', '云川市民政局', 'meeting', '全市共走访慰问困难群众1.2万户，发放慰问金和物资。'],
  [4, '元旦假期全市景区接待游客52.6万人次', '云川市文化广电和旅游局', 'park', '各景区秩序井然，游客满意度持续提升。'],
  [4, '城区供暖期内供热服务热线公布', '云川市城市管理局', 'city', '供热期间如遇室温不达标等问题，可拨打供热服务热线反映。'],
  [4, '市图书馆推出夜间开放服务', '云川市文化广电和旅游局', 'education', '每周五、周六开放时间延长至21:00。'],
  [4, '地铁2号线工程进入盾构施工阶段', '云川轨道交通集团', 'transport', '施工期间部分路段将实施交通管制，请市民提前规划出行路线。'],
  [4, '市民可通过Quenari查询社保缴费记录', '', 'service', '登录后进入“社保”即可查看历年缴费明细和个人权益记录。'],
  [4, '春节期间医疗机构门诊安排', '云川市卫生健康委员会', 'medical', '春节期间各大医院急诊24小时开放，普通门诊安排有所调整。'],
  [4, '冬季出行安全提示', '云川市公安局交通警察支队', 'transport', '雨雪天气路面湿滑，请减速慢行、保持车距。'],
  [5, '关于2026年元旦放假安排的通知', '云川市人民政府办公室', '', '1月1日放假，共1天。'],
  [5, '关于Quenari系统升级维护的公告', 'Quenari运营中心', '', '为提升服务质量，Quenari将于1月18日22:00至次日06:00进行系统升级维护。'],
  [5, '关于城乡居民医保集中缴费期延长的通知', '云川市医疗保障局', '', '2026年度城乡居民医保集中缴费期延长至2月28日。'],
  [5, '关于开展2026年度社保缴费基数申报的通知', '云川市社会保险事业管理中心', '', '请各参保单位于3月31日前完成年度缴费基数申报。'],
  [5, '关于部分路段夜间施工交通管制的通告', '云川市公安局交通警察支队', '', '因地铁施工需要，中山路部分路段夜间实施交通管制。'],
  [5, '关于公布政务服务热线的公告', '云川市政务服务和数据管理局', '', '市民可拨打12345政务服务便民热线反映诉求。'],
  [5, '关于停水检修的通知', '云川水务集团', '', '因管网检修，1月20日9:00至18:00人民路沿线部分小区暂停供水。'],
  [5, '关于春节期间政务服务大厅开放时间的公告', '云川市政务服务和数据管理局', '', '春节期间市政务服务大厅设置应急窗口，提供急需事项办理服务。'],
  [5, '关于开展不动产登记资料清理的公告', '云川市自然资源和规划局', '', '请相关权利人于公告期内到不动产登记中心核实信息。'],
];

/**
 * Filler shared by all generated news bodies. newsContent makes one draw per entry, so adding or
 * removing a paragraph here shifts the dates and read counts of later items as well as their text.
 */
const CITY_PARAGRAPHS = [
  '会议指出，过去一年，全市上下坚持稳中求进工作总基调，经济社会发展取得新成效，民生福祉持续增进。',
  '会议要求，各地各部门要坚持问题导向，聚焦群众急难愁盼，把各项工作抓实抓细、落地见效。',
  '下一步，我市将进一步深化“放管服”改革，推动更多政务服务事项“掌上办”“就近办”，让数据多跑路、群众少跑腿。',
  '据了解，相关工作将纳入年度目标考核，市政府督查室将定期开展督导检查，确保各项任务按期完成。',
];

/** The HTML body of a news item, in the forms the content system's editors produce. */
function newsContent(id, lead, coverName, rnd) {
  // Callers may pass an empty cover name; the templates below then leave out the picture
  // paragraph.
  const image = coverName ? cover(coverName) : '';
  // The lead is always first, and each shared paragraph stays when its draw is below 0.75, in the
  // original order. The filter makes four draws whatever it keeps, so the number of draws per body
  // is constant.
  const paragraphs = [lead, ...CITY_PARAGRAPHS.filter(() => rnd() < 0.75)];
  // The id alone picks the form, so consecutive items go through all four. Id 4 gives case 0, id 5
  // case 1, id 6 case 2 and id 7 the default.
  switch (id % 4) {
    case 0:
      // Paragraphs indented with two ideographic spaces, an absolute picture path.
      return `<p>　　${paragraphs.join('</p>\n<p>　　')}</p>${image ? `\n<p style="text-align: center;"><img src="${image}" alt="" width="600"></p>` : ''}`;
    // The first paragraph stands apart above the heading, hence slice(1) for the others. If the
    // filter kept only the lead, that part is empty and the heading is followed directly by the
    // picture.
    case 1:
      // Blank entities, a picture path without the leading slash, a heading.
      return `<p style="text-indent: 2em;">${paragraphs[0]}</p>\n<h3>工作要点</h3>\n${paragraphs
        .slice(1)
        .map((text) => `<p>&nbsp;&nbsp;${text}</p>`)
        .join('\n')}${image ? `\n<p><img style="width: 100%;" src="${image.slice(1)}"></p>` : ''}`;
    // Code that displays this form has to cope with a doctype, a head and a title inside the
    // content, and with numeric references where case 1 uses named ones.
    case 2:
      // A whole document, as some editors save it.
      return `<!DOCTYPE html>\n<html>\n<head>\n<meta charset="utf-8">\n<title>正文</title>\n</head>\n<body>\n${paragraphs
        .map((text) => `<p>&#160;&#160;${text}</p>`)
        .join('\n')}${image ? `\n<p><img src="${image}"></p>` : ''}\n</body>\n</html>`;
    // Takes ids with remainder 3 and adds no picture. The closing line shows angle brackets once
    // decoded; its source depends on the id, not on the item's source field: id 3 names 云川日报, id 7
    // says 本网.
    default:
      // Plain paragraphs with character references.
      return `${paragraphs.map((text) => `<p>${text}</p>`).join('\n')}\n<p>&lt;来源：${id % 8 === 3 ? '云川日报' : '本网'}&gt;</p>`;
  }
}

/**
 * Stored unchanged as the body of news item 1, without passing through newsContent. The line
 * breaks inside the template literal are part of the content, so re-indenting these lines would
 * change the written file.
 */
const AGREEMENT_SERVICE = `<h2 style="text-align: center;">Quenari用户服务协议</h2>
<p>更新日期：2025年12月20日　　生效日期：2026年1月1日</p>
<p>　　欢迎您使用Quenari（以下简称“本平台”）。本平台由云川市政务服务和数据管理局主办，为用户提供政务服务、便民服务及相关信息服务。请您在注册、登录及使用本平台前，仔细阅读并充分理解本协议各条款。</p>
<h3>一、服务内容</h3>
<p>　　本平台为用户提供政务事项查询与办理、社会保险及医疗保险查询、住房公积金查询、生活缴费、新闻资讯等服务。具体服务内容以本平台实际提供的为准。</p>
<h3>二、账号注册与使用</h3>
<p>　　1. 用户应使用本人真实身份信息进行注册，并对所提供信息的真实性、准确性负责。</p>
<p>　　2. 用户应妥善保管账号和密码，因用户保管不善导致的损失由用户自行承担。</p>
<p>　　3. 用户不得将账号转让、出借给他人使用。发现账号被盗用的，应及时联系本平台处理。</p>
<h3>三、用户行为规范</h3>
<p>　　用户在使用本平台服务时，应遵守国家法律法规，不得利用本平台从事危害国家安全、损害他人合法权益等违法活动。</p>
<h3>四、服务变更与中止</h3>
<p>　　本平台可能因系统维护、升级等原因暂停部分服务，届时将提前公告。因不可抗力导致服务中断的，本平台不承担责任。</p>
<h3>五、其他</h3>
<p>　　本协议的解释、效力及纠纷解决，适用中华人民共和国法律。如您对本协议有任何疑问，可拨打12345政务服务便民热线咨询。</p>`;

/**
 * The body of news item 2, kept verbatim like the service agreement above. Both texts repeat their
 * dates in the HTML, separate from the create_time given in news().
 */
const AGREEMENT_PRIVACY = `<h2 style="text-align: center;">Quenari个人信息保护政策</h2>
<p>更新日期：2025年12月20日　　生效日期：2026年1月1日</p>
<p>　　本平台深知个人信息对您的重要性，将按照法律法规要求，采取相应安全保护措施，尽力保护您的个人信息安全可控。</p>
<h3>一、我们收集的信息</h3>
<p>　　1. 注册登录时：您的手机号码、姓名、身份证件号码，用于核验身份、创建账号。</p>
<p>　　2. 使用服务时：您查询社保、医保、公积金等信息时，我们将依据您的授权向相关部门调取数据，仅用于向您展示查询结果。</p>
<p>　　3. 设备信息：为保障服务安全，我们会收集设备型号、操作系统版本等信息。</p>
<h3>二、我们如何使用信息</h3>
<p>　　我们仅在实现本政策所述目的的必要范围内使用您的个人信息，不会用于与服务无关的用途。</p>
<h3>三、信息的共享与披露</h3>
<p>　　未经您同意，我们不会向第三方共享您的个人信息，法律法规另有规定的除外。</p>
<h3>四、您的权利</h3>
<p>　　您有权查询、更正、删除您的个人信息，也可以注销账号。您可以通过“我的—设置”进行相关操作，或拨打12345热线联系我们。</p>
<h3>五、未成年人保护</h3>
<p>　　若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在征得监护人同意后使用本平台服务。</p>`;

/**
 * Puts the two agreements first, with ids 1 and 2, then appends the generated items, so the list
 * as a whole is not in date order.
 */
function news() {
  // One generator serves the whole list. Each item draws first for its time gap, then four times
  // for paragraphs, then once for the read count if it has one. Any change to that sequence alters
  // every later item.
  const rnd = seeded(20260112);
  const items = [
    {
      id: 1,
      title: '用户服务协议',
      image: '',
      is_top: false,
      source: 'Quenari运营中心',
      category: 9,
      create_time: '2025-12-20 10:00:00',
      read_count: 15820,
      content: AGREEMENT_SERVICE,
    },
    {
      id: 2,
      title: '个人信息保护政策',
      image: '',
      is_top: false,
      source: 'Quenari运营中心',
      category: 9,
      create_time: '2025-12-20 10:00:00',
      read_count: 12406,
      content: AGREEMENT_PRIVACY,
    },
  ];
  // Newest first in this list; publication times (China wall clock) step back from 12 January 2026.
  let moment = Date.UTC(2026, 0, 12, 9, 30, 0);
  // Walks the table in order while moment moves backwards, so each row is older than the one
  // before it and a new headline belongs at the top of NEWS.
  NEWS.forEach(([category, title, source, coverName, lead], index) => {
    // Ids 1 and 2 belong to the agreements, so the first row becomes id 3.
    const id = index + 3;
    // The gap is 6 hours plus up to 30 more, in milliseconds and rounded to an integer. It is
    // taken off before use, so even the first item is at least 6 hours older than the starting
    // moment.
    moment -= Math.round((6 + rnd() * 30) * 3600 * 1000);
    // Two items are pinned: the first row and index 36, the maintenance notice. That second pin
    // depends on position, so inserting rows above it moves the pin to another notice, or drops it
    // if index 36 leaves category 5. Times are cut to whole minutes only for output; moment keeps
    // its remainder. An item without a cover still gets a picture in its body: id 38 has an empty
    // image, but 38 % 8 = 6 selects industry.
    const item = {
      id,
      title,
      image: coverName ? cover(coverName) : '',
      is_top: index === 0 || (category === 5 && index === 36),
      source,
      category,
      create_time: dateTimeText(new Date(moment - (moment % 60000))),
      content: newsContent(id, lead, coverName || COVERS[id % COVERS.length], rnd),
    };
    // A few items were published before read counts were kept.
    if (index % 9 !== 4) item.read_count = 200 + Math.round(rnd() * 9800);
    // Indexes 4, 13, 22, 31 and 40 arrive here with no read_count key at all, so readers must
    // allow for its absence. They also skip that draw.
    items.push(item);
  });
  return items;
}

// Affair items: tools/make-affairs-data.mjs

function write(name, value) {
  // Replaces the whole file synchronously, so hand edits in the data folder are lost on the next
  // run. The returned name goes into the closing message.
  writeFileSync(`${DATA}${name}`, `${JSON.stringify(value, null, 2)}\n`);
  return name;
}

// Keeps an import, for example for TAGS or CATEGORIES, from rewriting the data files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Array elements are evaluated from left to right, so the files are written in this order, and
  // an error in one step leaves the earlier files already replaced.
  const written = [
    write('service-tags.json', TAGS),
    write('services.json', services()),
    write('news.json', { categories: CATEGORIES, items: news() }),
    writeLifeData(),
  ];
  // Spread because writeAffairsData returns an array with two names, which then join the list as
  // separate entries.
  written.push(...writeAffairsData()); // affairs.json and affair-records.json: tools/make-affairs-data.mjs
  console.log(`wrote ${written.join(', ')} under ${DATA}`);
}
