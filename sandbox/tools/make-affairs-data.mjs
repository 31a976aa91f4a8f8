// Writes the government-affairs demo data under sandbox/data/:
//   affairs.json         themes, departments and 300 affair items: the one set
//                        behind the platform's lists, its guidelines and the
//                        app server's "/qnr/gov/department_item" search
//   affair-records.json  the residents' applications, offline cases and
//                        evaluation cases on the government website, keyed by
//                        the resident's user_ID (anyone else has none)
// Run after a change: node sandbox/tools/make-affairs-data.mjs
// Deterministic: a re-run without changes writes the same files.

import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pad } from '../lib/util.mjs';

/**
 * Turns two hand-written tables into a fixed catalogue of affair items, then draws the demo
 * resident's case records from that catalogue. Named rows come first and subject-action pairs fill
 * the rest; codes, GUIDs and flags are then worked out from each row's position, with no clock or
 * random source involved. The records pick finished items by index, so the items must be built
 * first, and reordering a table changes both outputs. Importing the module writes nothing: writing
 * happens in writeAffairsData, or when the script is started directly.
 */
const DATA = fileURLToPath(new URL('../data/', import.meta.url));

// ---- Departments and themes -----------------------------------------------
// One department has no shortName (the app shows its name), one has no code
// (it lists no items and the app asks for none).
export const DEPARTMENTS = [
  { code: 'D0001', deptName: '云川市公安局', shortName: '市公安局' },
  { code: 'D0002', deptName: '云川市人力资源和社会保障局', shortName: '市人社局' },
  { code: 'D0003', deptName: '云川市医疗保障局', shortName: '市医保局' },
  { code: 'D0004', deptName: '云川市住房公积金管理中心', shortName: '市公积金中心' },
  { code: 'D0005', deptName: '云川市市场监督管理局', shortName: '市市场监管局' },
  { code: 'D0006', deptName: '云川市自然资源和规划局', shortName: '市自然资源局' },
  { code: 'D0007', deptName: '云川市民政局', shortName: '市民政局' },
  { code: 'D0008', deptName: '云川市教育局', shortName: '市教育局' },
  { code: 'D0009', deptName: '云川市交通运输局', shortName: '市交通运输局' },
  { code: 'D0010', deptName: '云川市卫生健康委员会', shortName: '市卫健委' },
  { code: 'D0011', deptName: '云川市税务局', shortName: '市税务局' },
  { code: 'D0012', deptName: '云川市住房和城乡建设局', name: '云川市住房和城乡建设局' },
  { code: 'D0013', deptName: '云川市退役军人事务局', shortName: '市退役军人局' },
  { code: 'D0014', deptName: '云川市残疾人联合会', shortName: '市残联' },
  { code: 'D0015', deptName: '云川市生态环境局', shortName: '市生态环境局' },
  { deptName: '云川市档案馆', shortName: '市档案馆' },
];

// One theme carries only `name`; "法律服务" has no items.
export const TOPICS = [
  { topicCode: 'T0001', topicName: '高效办成一件事' },
  { topicCode: 'T0002', topicName: '就业创业' },
  { topicCode: 'T0003', topicName: '户籍办理' },
  { topicCode: 'T0004', topicName: '婚育收养' },
  { topicCode: 'T0005', topicName: '社会保障' },
  { topicCode: 'T0006', topicName: '住房保障' },
  { topicCode: 'T0007', topicName: '教育入学' },
  { topicCode: 'T0008', topicName: '交通出行' },
  { topicCode: 'T0009', topicName: '企业开办' },
  { topicCode: 'T0010', topicName: '养老服务' },
  { topicCode: 'T0011', name: '医疗卫生' },
  { topicCode: 'T0012', topicName: '纳税缴费' },
  { topicCode: 'T0013', topicName: '优待抚恤' },
  { topicCode: 'T0014', topicName: '法律服务' },
];

// ---- Items ------------------------------------------------------------------
// The first names keep the ids and other names the search already knows.
// [taskName, department, themes, other names people search by]
const NAMED = [
  ['新生儿出生一件事', 'D0001', ['T0001', 'T0004']],
  ['企业开办一件事', 'D0005', ['T0001', 'T0009']],
  ['退休一件事', 'D0002', ['T0001', 'T0010']],
  ['身后一件事', 'D0007', ['T0001']],
  ['户口迁移（市内）', 'D0001', ['T0003'], ['户籍迁移']],
  ['居民身份证换领', 'D0001', ['T0003'], ['身份证到期换证']],
  ['居民身份证挂失申报', 'D0001', ['T0003']],
  ['临时身份证明开具', 'D0001', ['T0003']],
  ['出生登记', 'D0001', ['T0003', 'T0004']],
  ['社会保障卡申领', 'D0002', ['T0005'], ['社保卡申领', '社保卡办理']],
  ['社会保障卡挂失', 'D0002', ['T0005'], ['社保卡挂失']],
  ['城乡居民养老保险参保登记', 'D0002', ['T0005', 'T0010'], ['社保参保', '养老保险参保']],
  ['职工养老保险关系转移接续', 'D0002', ['T0005'], ['社保转移']],
  ['失业保险金申领', 'D0002', ['T0002', 'T0005']],
  ['就业登记', 'D0002', ['T0002']],
  ['创业担保贷款申请', 'D0002', ['T0002']],
  ['基本医疗保险参保登记', 'D0003', ['T0005', 'T0011'], ['医保参保']],
  ['异地就医备案', 'D0003', ['T0005', 'T0011']],
  ['生育津贴申领', 'D0003', ['T0004', 'T0005']],
  ['住房公积金缴存基数调整', 'D0004', ['T0006']],
  ['住房公积金租房提取', 'D0004', ['T0006']],
  ['住房公积金个人住房贷款', 'D0004', ['T0006']],
  ['营业执照办理（个体工商户）', 'D0005', ['T0009']],
  ['食品经营许可', 'D0005', ['T0009']],
  ['不动产登记资料查询', 'D0006', ['T0006']],
  ['国有建设用地使用权及房屋所有权转移登记', 'D0006', ['T0006']],
  ['结婚登记', 'D0007', ['T0004']],
  ['最低生活保障申请', 'D0007', ['T0010']],
  ['高龄津贴申领', 'D0007', ['T0010']],
  ['义务教育入学报名', 'D0008', ['T0007']],
  ['教师资格认定', 'D0008', ['T0007']],
  ['道路运输从业人员资格证补证', 'D0009', ['T0008']],
  ['出租汽车驾驶员从业资格注册', 'D0009', ['T0008']],
  ['预防接种证办理', 'D0010', ['T0004', 'T0011']],
  ['医师执业注册', 'D0010', ['T0011']],
];

// Further items: what a department handles, times the steps residents ask for.
// [department, themes, subjects, actions]
const FAMILIES = [
  ['D0001', ['T0003'], ['居民户口簿', '居住证', '港澳通行证', '往来台湾通行证'], ['首次申领', '换领', '补领', '签注', '信息变更']],
  ['D0001', ['T0008'], ['机动车驾驶证', '机动车行驶证', '机动车号牌'], ['补领', '换领', '延期换证', '注销', '联系方式变更']],
  ['D0002', ['T0002'], ['就业困难人员认定', '灵活就业社保补贴', '职业技能等级证书', '一次性创业补贴'], ['申请', '查询', '变更', '补办']],
  ['D0002', ['T0005'], ['工伤认定', '劳动能力鉴定', '养老保险待遇'], ['申请', '再次申请', '资格认证', '变更']],
  ['D0003', ['T0005', 'T0011'], ['门诊慢特病待遇', '医保关系', '城乡居民医保', '医保电子凭证'], ['认定', '转移接续', '参保登记', '激活']],
  ['D0004', ['T0006'], ['住房公积金', '公积金贷款'], ['购房提取', '退休提取', '离职提取', '异地转移', '提前还款', '缴存证明开具']],
  ['D0005', ['T0009'], ['公司', '个人独资企业', '农民专业合作社', '食品小作坊'], ['设立登记', '变更登记', '注销登记', '备案']],
  ['D0006', ['T0006'], ['不动产权证书', '不动产抵押', '建设工程规划许可证'], ['首次登记', '变更登记', '注销登记', '补发']],
  [
    'D0007',
    ['T0004', 'T0010'],
    ['离婚登记', '婚姻登记档案', '特困人员救助供养', '临时救助', '居家养老服务补贴'],
    ['申请', '查询', '证明开具', '补领'],
  ],
  ['D0008', ['T0007'], ['普通话水平测试', '学籍', '高中阶段招生', '学前教育资助'], ['报名', '转学', '成绩查询', '申请']],
  ['D0009', ['T0008'], ['道路运输经营许可', '网约车运输证', '公交IC卡'], ['申请', '换证', '补办', '年度审验']],
  ['D0010', ['T0011', 'T0004'], ['护士执业', '出生医学证明', '母婴保健技术服务', '医疗机构执业'], ['注册', '补发', '许可', '校验']],
  ['D0011', ['T0012'], ['个人所得税', '车船税', '城乡居民医疗保险费', '增值税发票', '契税'], ['申报', '补缴', '缴纳', '领用', '减免办理']],
  ['D0012', ['T0006'], ['公共租赁住房', '商品房预售许可', '住宅专项维修资金', '物业服务'], ['申请', '备案', '使用审核', '投诉受理']],
  ['D0013', ['T0013'], ['退役军人优待证', '伤残抚恤', '光荣牌', '退役士兵自主就业'], ['申领', '评定', '悬挂', '一次性补助']],
  ['D0014', ['T0013', 'T0010'], ['残疾人证', '困难残疾人生活补贴', '重度残疾人护理补贴', '残疾人辅助器具'], ['新办', '换领', '申请', '适配']],
  ['D0015', ['T0009'], ['排污许可证', '建设项目环境影响报告表', '危险废物经营许可'], ['核发', '审批', '变更', '延续']],
];

/**
 * The tables limit this value: 35 named rows and 268 subject-action pairs give 303 names at most.
 * Above that, itemRows throws, so a larger catalogue needs more subjects or actions first.
 */
const ITEM_COUNT = 300;

/** A GUID made from a text, so it is the same on every run. */
export function guidOf(text) {
  // An MD5 digest is 32 hex digits, cut here as 8-4-4-4-12. The result has only the layout of a
  // GUID: its version and variant positions hold plain digest digits.
  const hex = createHash('md5').update(text).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Takes one pair from each family per round, so departments are interleaved instead of standing in
 * blocks, and stops at ITEM_COUNT. Position in the result matters, because affairItems derives
 * ids, codes and flags from it.
 */
function itemRows() {
  const rows = NAMED.map(([name, dept, topics, keywords = []]) => ({ name, dept, topics, keywords }));
  const seen = new Set(rows.map((row) => row.name));
  let round = 0;
  while (rows.length < ITEM_COUNT) {
    let added = false;
    for (const [dept, topics, subjects, actions] of FAMILIES) {
      // The subject changes every round and the action only after all subjects had a turn, so each
      // pair comes up once. With four subjects, round 5 gives subject 5 % 4 = 1 and action floor(5
      // / 4) = 1: 居住证 with 换领.
      const subject = subjects[round % subjects.length];
      const action = actions[Math.floor(round / subjects.length) % actions.length];
      const name = `${subject}${action}`;
      // A family is used up after subjects × actions rounds; beyond that the remainders would
      // start its pairs again. The name check also keeps a pair from repeating a named row.
      if (round >= subjects.length * actions.length || seen.has(name)) continue;
      seen.add(name);
      added = true;
      // Most items belong to one theme; some to two or three.
      const themes = [topics[0]];
      // The row's future index decides its extra themes. Row 44 is not a multiple of 3 but is one
      // of 11, so it gets T0007 from its family plus T0001.
      if (topics[1] && rows.length % 3 === 0) themes.push(topics[1]);
      if (rows.length % 11 === 0 && !themes.includes('T0001')) themes.push('T0001');
      rows.push({ name, dept, topics: themes, keywords: [] });
      // Leaves only the for loop, in the middle of a round; the while condition then ends the
      // search at exactly ITEM_COUNT rows.
      if (rows.length >= ITEM_COUNT) break;
    }
    round += 1;
    // The largest family has 25 pairs, so a round past 60 that adds nothing means the tables are
    // exhausted. Without this the while loop would never end.
    if (!added && round > 60) throw new Error('not enough distinct item names');
  }
  return rows;
}

/**
 * Builds count items, starting over on the rows when count exceeds them. Codes, and the GUIDs made
 * from them, contain the item number, so a row inserted early changes the identity of the items
 * after it.
 */
export function affairItems(count = ITEM_COUNT) {
  const rows = itemRows();
  const list = [];
  for (let index = 0; index < count; index++) {
    const { name, dept, topics, keywords } = rows[index % rows.length];
    // Zero on the first pass, so names stay as they are. With 300 rows, index 300 reuses row 0 as
    // copy 1, and its name ends in （2）.
    const copy = Math.floor(index / rows.length);
    const taskName = copy ? `${name}（${copy + 1}）` : name;
    // Each department code used in NAMED or FAMILIES must exist in DEPARTMENTS; otherwise find
    // gives undefined and reading deptName below throws.
    const department = DEPARTMENTS.find((d) => d.code === dept);
    // Every fourth item is handled at a counter: index 3 gets isOnline 0 and a code ending in
    // T200, while indexes 0 to 2 end in T100.
    const online = index % 4 !== 3;
    const taskCode = `1165020000${dept.slice(1)}${pad(index + 1, 3)}T${online ? 1 : 2}00`;
    const config = {
      taskCode,
      taskName,
      taskguid: guidOf(taskCode),
      deptname: department.deptName,
      deptCode: dept,
      topicCodes: topics,
      areacode: '660200',
      isOnline: online ? 1 : 0,
      isOnline_str: online ? '可网办' : '窗口办理',
      promiseDay: 1 + (index % 10),
      legalDay: 20,
    };
    // Some platform records carry only the lower-case name.
    if (index % 37 === 36) {
      // Hits indexes 36, 73, 110, 147 and so on. Only config changes; the outer name set below
      // stays, so code reading config must accept both spellings.
      delete config.taskName;
      config.taskname = taskName;
    }
    list.push({ id: index + 1, name: taskName, keywords, config });
  }
  return list;
}

// ---- Residents' records on the government website ------------------------------
const APPLICATION_STATUSES = ['草稿', '待提交', '已提交', '审核中', '已完成', '已拒绝', '已撤回'];

/**
 * Builds the case lists from existing items, so project and department names match the catalogue.
 * The number ranges given to pick are kept apart by list: 0 to 6, 20 to 22, 40 to 43, then 60
 * upwards.
 */
function records(items) {
  // Steps of 7 spread the picks over departments, and the remainder keeps the index in range:
  // pick(43) is 301 % 300, item 1. The list must not be empty.
  const pick = (n) => items[(n * 7) % items.length].config;
  // The fallback is needed here: pick(21) lands on index 147, which has only taskname. Without it
  // projectname would be undefined and JSON.stringify would drop the key.
  const nameOf = (item) => item.taskName ?? item.taskname;
  // Days stay within 1 to 28, so every month accepts them. For n = 4 this is month 5, day 13.
  const day = (n) => `2025-${pad(1 + (n % 12))}-${pad(1 + ((n * 3) % 28))}`;
  const unified = APPLICATION_STATUSES.map((status, n) => ({
    projectname: nameOf(pick(n)),
    status,
    flowsn: `YC2025${String(310000 + n * 137)}`,
    promiseday: `${1 + (n % 10)}个工作日`,
    receivedate: `${day(n)} 10:${pad(10 + n)}:00`,
    applyername: '张晓明',
    ouname: pick(n).deptname,
  }));
  delete unified[1].flowsn; // an application not yet numbered
  // Here the key stays with an empty value, so readers meet both forms of a missing number.
  unified[4].flowsn = '';
  const temporary = ['草稿', '待提交', '草稿'].map((status, n) => ({
    projectname: nameOf(pick(20 + n)),
    status,
    flowsn: '',
    promiseday: '',
    receivedate: '',
    applyername: '张晓明',
    ouname: pick(20 + n).deptname,
  }));
  const offline = ['已办结', '办理中', '已受理', '已办结'].map((cstatus, n) => ({
    pname: nameOf(pick(40 + n)),
    cstatus,
    bsnum: `XX2025${String(880000 + n * 71)}`,
    deptname: pick(40 + n).deptname,
    createtime: `${day(40 + n)} 09:30:00`,
    applicant: '张晓明',
  }));
  // Mixes numbers and numeric strings in userprop on purpose of variety: awaiting cases alternate
  // 1 and '1', evaluated ones run through 1, '2', 3, '1'. Readers must not compare it by strict
  // type.
  const evaluation = (n, status) => ({
    projectname: nameOf(pick(60 + n)),
    projectno: `PJ2025${String(560000 + n * 53)}`,
    applydate: `${day(60 + n)} 14:20:00`,
    orgname: pick(60 + n).deptname,
    servicenumber: String(1 + (n % 3)),
    applyername: '张晓明',
    userprop: status === '2' ? [1, '2', 3, '1'][n % 4] : n % 2 === 0 ? 1 : '1',
    projectstatus: status === '2' ? '已评价' : '待评价',
  });
  const awaiting = Array.from({ length: 12 }, (_, n) => evaluation(n, '1'));
  // Starting at 20 keeps these project numbers and picked items clear of the awaiting cases, which
  // use 0 to 11.
  const evaluated = Array.from({ length: 4 }, (_, n) => evaluation(20 + n, '2'));
  // The outer key is the resident's user_ID; the evaluation lists are keyed by the same status
  // codes, 1 and 2, that were passed to evaluation.
  return { 100000001: { unified, temporary, offline, evaluations: { 1: awaiting, 2: evaluated } } };
}

function write(name, value) {
  writeFileSync(`${DATA}${name}`, `${JSON.stringify(value, null, 2)}\n`);
  return name;
}

/** Writes both files; make-demo-data.mjs calls this too. */
export function writeAffairsData() {
  const items = affairItems();
  return [write('affairs.json', { departments: DEPARTMENTS, topics: TOPICS, items }), write('affair-records.json', records(items))];
}

// Node puts the started script's path in argv[1], so this is false when make-demo-data.mjs imports
// the module and calls writeAffairsData itself.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`wrote ${writeAffairsData().join(', ')} under ${DATA}`);
}
