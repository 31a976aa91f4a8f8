// Writes the life-service demo data under sandbox/data/life.json: water
// accounts and their payments, the communities of the heating and property
// companies, bus lines with their sub-lines and stops, travel agencies and
// hotels. Run after a change: node sandbox/tools/make-life-data.mjs
// (make-demo-data.mjs runs it too). Deterministic: a re-run writes the same file.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dayText } from '../lib/china-time.mjs';
import { seeded, pad } from '../lib/util.mjs';

/**
 * The trailing slash of '../data/' survives the conversion to a path, so writeLifeData can append
 * the file name directly.
 */
const DATA = fileURLToPath(new URL('../data/', import.meta.url));

/**
 * Uses up one draw of rnd, so an added or removed call shifts the later draws of the same
 * generator and changes the data after it.
 */
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];

// --- Water -----------------------------------------------------------------

function waterPayments() {
  // Each call starts a new generator from the same seed, so the two calls in WATER yield equal
  // payments and the third account holds the six newest of the first one's.
  const rnd = seeded(11);
  const payments = [];
  // Newest first: one payment about every five weeks, back from 2026-12-08.
  let t = Date.UTC(2026, 11, 8, 2, 15, 0);
  for (let i = 0; i < 26; i++) {
    const tonnes = 5 + Math.floor(rnd() * 26);
    // The newest 14 payments cost 3.5 a tonne and the older 12 cost 3.2, so the list crosses one
    // price change.
    const price = i < 14 ? 3.5 : 3.2;
    const d = new Date(t);
    // The ids fall by 37 per row, WR2026120800 then WR2026120763, and are not derived from t.
    // wrMoney is text with two decimals: 7 tonnes at 3.5 gives "24.50", while quantity and price
    // stay numbers.
    payments.push({
      wrPayId: `WR${2026120800 - i * 37}`,
      // The UTC day with 8 added to the UTC hour and not carried into the next day, so some times read "30:44:12"
      // (the app shows such a text as it is).
      createTime: `${dayText(d)} ${pad(d.getUTCHours() + 8)}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
      wrMoney: (Math.round(tonnes * price * 100) / 100).toFixed(2),
      waterQuantity: tonnes,
      wrPrice: price,
    });
    // Steps back 30 to 41 whole days plus up to ten hours, so the time of day varies too. Adding
    // the hours keeps t strictly falling, which the newest-first order needs.
    t -= (30 + Math.floor(rnd() * 12)) * 86_400_000 + Math.floor(rnd() * 36_000_000);
  }
  return payments;
}

/**
 * Built once when the module loads and shared by all lifeData calls. The accounts cover full,
 * blank and partly blank figures. The totals are typed in, not summed from records; where filled,
 * the allowance is purchase minus consumption: 486.00 - 462.35 = 23.65.
 */
const WATER = [
  {
    company: 'ycsw',
    number: '10010001',
    figures: {
      communityName: '翠湖花园',
      ownerName: '张*明',
      buildingCode: '3',
      unitCode: '2',
      houseCode: '502',
      totleWaterPurchase: '486.00',
      totleWaterConsumption: '462.35',
      accountAllowance: '23.65',
    },
    records: waterPayments(),
  },
  {
    company: 'ycsw',
    number: '10010002',
    figures: {
      communityName: '',
      ownerName: '李*华',
      buildingCode: '7',
      unitCode: '',
      houseCode: '1101',
      totleWaterPurchase: '',
      totleWaterConsumption: '',
      accountAllowance: '',
    },
    records: [],
  },
  {
    company: 'gxgs',
    number: '20020001',
    figures: {
      communityName: '高新区科创公寓',
      ownerName: '王*',
      buildingCode: '',
      unitCode: '',
      houseCode: '',
      totleWaterPurchase: '120.00',
      totleWaterConsumption: '98.40',
      accountAllowance: '21.60',
    },
    records: waterPayments().slice(0, 6),
  },
];

// --- Communities -------------------------------------------------------------

const PLACE = [
  '翠湖',
  '滇池',
  '金碧',
  '春城',
  '盘龙',
  '五华',
  '官渡',
  '呈贡',
  '世博',
  '北辰',
  '南屏',
  '金马',
  '碧鸡',
  '西山',
  '东风',
  '彩云',
  '青年',
  '同德',
  '螺蛳湾',
  '大观',
];
const KIND = ['花园', '小区', '苑', '家园', '公寓', '新城', '雅居', '名城'];
const LATIN = ['SOHO公寓', 'CBD国际', 'MOMA雅苑', 'ART中心', 'YOHO湾', 'Park壹号'];

/**
 * Draws names until count distinct ones exist. The plain pattern allows 20 × 8 × 4 = 640 names, so
 * a count far above that would loop forever.
 */
function communities(orgId, count, seed) {
  const rnd = seeded(seed);
  const names = new Set();
  const list = [];
  let latin = 0;
  while (list.length < count) {
    // Positions 3, 10, 17 and so on take a Latin-script name until the six suffixes are used up; a
    // list of 42 uses all six.
    const useLatin = list.length % 7 === 3 && latin < LATIN.length;
    const name = useLatin
      ? `${pick(rnd, PLACE)}${LATIN[(latin++ + seed) % LATIN.length]}`
      : `${pick(rnd, PLACE)}${pick(rnd, KIND)}${rnd() < 0.3 ? `${1 + Math.floor(rnd() * 3)}期` : ''}`;
    // A repeated name leaves list.length unchanged, so the same position and id are tried again
    // with fresh draws.
    if (names.has(name)) continue;
    names.add(name);
    list.push({ communityId: `C${orgId}${pad(list.length + 1, 3)}`, communityName: name });
  }
  return list;
}

// --- Bus ---------------------------------------------------------------------

const STOPS = [
  '火车站',
  '东风广场',
  '金碧路口',
  '南屏街',
  '正义坊',
  '近日公园',
  '小西门',
  '西昌路',
  '篆塘',
  '大观楼',
  '滇池路口',
  '海埂公园',
  '云大医院',
  '翠湖北门',
  '圆通山',
  '北京路口',
  '白塔路',
  '穿金路',
  '北市区',
  '昆明站',
  '世纪城',
  '螺蛳湾',
  '国贸中心',
  '会展中心',
  '呈贡新区',
  '大学城',
  '斗南花市',
  '机场北',
  '长水机场',
  '官渡古镇',
  '关上中路',
  '民航路口',
  '福德村',
  '小板桥',
  '石虎关',
  '西坝',
  '高新区管委会',
  '科技路口',
  '海源学院',
  '马街',
  '普坪村',
  '碧鸡关',
  '西山公园',
  '眠山',
  '黑林铺',
  '龙院村',
  '虹山',
  '小菜园',
];
/**
 * Numbers, digit strings, an empty string and a word are mixed on purpose: price has no single
 * type, and a reader of the data must cope with each.
 */
const FARES = [2, '1', 0, '0', '', '免费', 2, '2', 1, 3];

function stations(rnd, count, offset) {
  const list = [];
  // A step prime to the number of stop names visits each name once.
  const step = rnd() < 0.5 ? 7 : 11;
  // With offset 40 and step 11 the indexes run 40, 3, 14, wrapping at 48.
  for (let i = 0; i < count; i++) list.push({ id: `S${offset}-${i + 1}`, name: STOPS[(offset + i * step) % STOPS.length] });
  return list;
}

function busLines() {
  const rnd = seeded(23);
  const names = [
    ...Array.from({ length: 20 }, (_, i) => `${[1, 2, 3, 5, 8, 10, 12, 15, 18, 21, 23, 26, 30, 36, 45, 52, 63, 71, 82, 95][i]}路`),
    'K1路',
    'K3路',
    'K12路',
    'K18路',
    'BRT1线',
    'BRT2线',
    'BRT快线',
    '夜班1路',
    '夜班3路',
    '夜班6路',
    '旅游专线',
    '机场大巴',
  ];
  return names.map((name, index) => {
    const id = 100 + index;
    const offset = Math.floor(rnd() * STOPS.length);
    // Gives 10 to 35 stops: fewer than the 48 names, so none repeats within a line, and enough for
    // the short-turn variant, which drops up to three stops but keeps ten (12 gives 10, 20 gives
    // 17).
    const count = 10 + Math.floor(rnd() * 26);
    const up = stations(rnd, count, offset);
    // Copied before reversing, because reverse() works in place and would also turn round the list
    // that config and the first sub-line use. The "d" keeps the ids of the two directions apart.
    const down = [...up].reverse().map((s, i) => ({ id: `S${offset}-d${i + 1}`, name: s.name }));
    const night = name.startsWith('夜班');
    // Index 1 runs 07:30 to 21:30. Night lines end at 02:00, a smaller clock text than their 21:30
    // start, since they run past midnight.
    const config = {
      from: up[0].name,
      to: up[up.length - 1].name,
      first_time: night ? '21:30' : `0${6 + (index % 2)}:${index % 3 === 0 ? '00' : '30'}`,
      last_time: night ? '02:00' : `2${index % 3}:${index % 2 ? '30' : '00'}`,
      price: FARES[index % FARES.length],
    };
    // One line has no sub-lines at all; every third has a short-turn (区间) variant.
    const sublines =
      index === names.length - 1
        ? []
        : [
            { id: `${id}-1`, name: `${config.from}→${config.to}`, stations: up },
            { id: `${id}-2`, name: `${config.to}→${config.from}`, stations: down },
            ...(index % 3 === 1 ? [{ id: `${id}-3`, name: '区间', stations: up.slice(0, Math.max(10, up.length - 3)) }] : []),
          ];
    return { id, name, config, sublines };
  });
}

// --- Directories ---------------------------------------------------------------

const AGENCY_HEAD = ['云川', '彩云', '春城', '滇池', '金马', '高原', '七彩', '山水', '丝路', '远航', '青旅', '国旅'];
const AGENCY_TAIL = ['国际旅行社有限公司', '旅行社有限责任公司', '旅游服务有限公司', '假日旅行社', '文化旅游有限公司'];
const ROADS = ['北京路', '人民中路', '东风西路', '青年路', '滇池路', '环城南路', '白塔路', '金碧路', '西昌路', '春城路'];
/**
 * Covers one number, two numbers with different separators, a spaced number, a leading comma, an
 * empty text and a word for none.
 */
const PHONE_STYLES = [
  (a) => `0871-${a}`,
  (a, b) => `0871-${a}，0871-${b}`,
  (a, b) => `0871-${a}、138${b}`,
  (a, b) => `0871-${a}/${b}`,
  (a, b) => `0871-${a},0871-${b}`,
  (a) => `0871 ${a.slice(0, 4)} ${a.slice(4)}`,
  (a) => `，0871-${a}`,
  () => '',
  () => '无',
];

/**
 * Draws both numbers even when the style ignores them, so editing a style leaves the other random
 * fields as they were.
 */
function phone(rnd, index) {
  const a = String(6000_0000 + Math.floor(rnd() * 3999_9999)).slice(0, 8);
  const b = String(6000_0000 + Math.floor(rnd() * 3999_9999)).slice(0, 8);
  return PHONE_STYLES[index % PHONE_STYLES.length](a, b);
}

function travelAgencies() {
  const rnd = seeded(31);
  // Twelve heads and five tails give 60 names; from row 60 they repeat with "1部" appended. Fields
  // draw in source order and blank addresses skip their draws, so reordering fields or moving a
  // blank changes later rows. The i % 4 test in XKZH and LXSLX must stay the same for the two to
  // agree.
  return Array.from({ length: 120 }, (_, i) => ({
    XH: String(i + 1),
    LXSMC:
      i === 17
        ? ''
        : `${AGENCY_HEAD[i % AGENCY_HEAD.length]}${AGENCY_TAIL[Math.floor(i / AGENCY_HEAD.length) % AGENCY_TAIL.length]}${i >= 60 ? `${Math.floor(i / 60)}部` : ''}`,
    XKZH: i % 13 === 5 ? '' : `L-YN-${i % 4 === 0 ? 'CJ' : 'GN'}${pad(100 + i, 5)}`,
    JYCS:
      i % 11 === 4
        ? ''
        : `云川市${pick(rnd, ['五华区', '盘龙区', '官渡区', '西山区', '呈贡区'])}${pick(rnd, ROADS)}${1 + Math.floor(rnd() * 300)}号${rnd() < 0.4 ? `${pick(rnd, ['金融大厦', '商务中心', '国际广场'])}${1 + Math.floor(rnd() * 28)}楼${1 + Math.floor(rnd() * 20)}室` : ''}`,
    LXDH: phone(rnd, i),
    LXSLX: i % 4 === 0 ? '出境游旅行社' : i % 9 === 2 ? '' : '国内游旅行社',
  }));
}

const HOTEL_HEAD = ['云川', '翠湖', '滇池', '春城', '金碧', '彩云', '世博', '南屏', '北辰', '西山', '金马', '碧鸡', '呈贡'];
const HOTEL_TAIL = ['大酒店', '宾馆', '假日酒店', '商务酒店', '国际饭店', '精品酒店', '温泉度假酒店', '客栈', '花园酒店', '快捷酒店'];
const CITIES = ['云川市五华区', '云川市盘龙区', '云川市官渡区', '云川市西山区', '云川市呈贡区'];

function hotels() {
  const rnd = seeded(37);
  // Spreading {} leaves the key out altogether, while '' keeps it with a blank value; both cases
  // occur. The 130 name pairs run out at row 130, so the last six hotels repeat the first six
  // names and differ by XH.
  return Array.from({ length: 136 }, (_, i) => ({
    XH: String(1000 + i),
    FDMC: i === 9 ? '' : `${HOTEL_HEAD[i % HOTEL_HEAD.length]}${HOTEL_TAIL[Math.floor(i / HOTEL_HEAD.length) % HOTEL_TAIL.length]}`,
    ...(i % 10 === 3 ? {} : { CS: pick(rnd, CITIES) }),
    XJ: [5, 4, 3, 2, 0, 4, 3, '3', 1, 7][i % 10],
    BH: i % 12 === 7 ? '' : `YNJD${String(2000 + i * 7)}`,
    ...(i % 8 === 6 ? {} : { ZJDH: phone(rnd, i + 3) }),
    DZ: i % 15 === 8 ? '' : `${pick(rnd, CITIES)}${pick(rnd, ROADS)}${1 + Math.floor(rnd() * 500)}号`,
    KFJS: i % 14 === 2 ? '' : String(20 + Math.floor(rnd() * 480)),
    YB: i % 9 === 5 ? '' : '650' + pad(Math.floor(rnd() * 1000), 3),
    ...(i % 3 === 2 ? {} : { GW: `https://hotel${1000 + i}.example.cn/` }),
  }));
}

/**
 * The keys 2, 3 and 4 match the orgId passed in, which also starts the community ids after the
 * "C".
 */
export function lifeData() {
  return {
    water: WATER,
    communities: { 2: communities(2, 42, 41), 3: communities(3, 24, 43), 4: communities(4, 17, 47) },
    busLines: busLines(),
    travelAgencies: travelAgencies(),
    hotels: hotels(),
  };
}

/**
 * Creates no folder, so sandbox/data must already exist.
 */
export function writeLifeData() {
  writeFileSync(`${DATA}life.json`, `${JSON.stringify(lifeData(), null, 1)}\n`);
  return 'life.json';
}

// True when node runs this module itself, so an importer of lifeData or writeLifeData triggers no
// write. argv[1] can be absent, hence the first test.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`wrote ${writeLifeData()} under ${DATA}`);
}
