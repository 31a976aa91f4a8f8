// The demo resident's personal records: social security, medical insurance
// and the housing provident fund, made up from a fixed seed and dated from
// the sandbox's clock, so lists always reach up to "now" and the figures add
// up (a year's account spending is the sum of its consumption records, the
// balance carries over from year to year, deposits lead to the fund balance,
// repayments follow the loan's schedule).
//
// Only the demo resident (user_ID 100000001) has records; every other
// resident gets the empty answers.

import { mulberry32, pad } from './util.mjs';

export const DEMO_USER_ID = '100000001';

const cents = (n) => Math.round(n * 100) / 100;
const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const ym = (year, month) => `${year}${pad(month)}`;
/** The month `back` months before (year, month), month 1–12. */
function monthsBefore(year, month, back) {
  const index = year * 12 + (month - 1) - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const EMPLOYER = { number: 'YC3101008642', name: '云川市云启信息科技有限公司' };
const EARLIER_EMPLOYER = { number: 'YC3101002317', name: '云川市恒达建设工程有限公司' };

function socialSecurity(resident) {
  const person = { aac003: resident.realName, aac147: resident.idCard };
  return {
    info: [
      { aae140: '企业职工基本养老保险', aab999: EMPLOYER.number, aab069: EMPLOYER.name, ...person, aac008: '正常缴费', aac049: '20150701' },
      { aae140: '职工基本医疗保险', aab999: EMPLOYER.number, aab069: EMPLOYER.name, ...person, aac008: '正常缴费', aac049: '20150701' },
      { aae140: '失业保险', aab999: EMPLOYER.number, aab069: EMPLOYER.name, ...person, aac008: '正常缴费', aac049: '20150701' },
      { aae140: '工伤保险', aab999: EARLIER_EMPLOYER.number, aab069: EARLIER_EMPLOYER.name, ...person, aac008: '暂停缴费', aac049: '20120301' },
      { aae140: '生育保险', aab999: EARLIER_EMPLOYER.number, aab069: EARLIER_EMPLOYER.name, ...person, aac008: '终止参保', aac049: '201203' },
    ],
    card_info: {
      data: {
        aaa103: '已制卡，待领取',
        cardAgency: '中国工商银行云川分行',
        cardLocation: '云川市中山区人民路88号工商银行人民路支行',
        contact: '王丽',
        contactNumber: '0871-66123456',
      },
    },
    // A work-injury one-time record only: the pension one-time sheet built from the same reply shows "-".
    once_treatment: {
      data: {
        injuryinsuranc: 12860.5,
        onceDeadthAmount: 0,
        onceMedAmount: 36000,
        otherAmount: 1200,
        onceDisabilityAmount: 54000,
        funeralExpenses: null,
        deathDate: '',
        injuryDate: '2014-08-17',
        reimbursementDate: '2014-12-03',
      },
    },
    injury: { data: null, message: '未查询到您的工伤定期待遇发放信息' },
    treatment: { data: null, message: '您尚未达到养老待遇领取条件，暂无发放记录' },
  };
}

const EMPTY_SOCIAL_SECURITY = {
  info: [],
  card_info: { data: null, message: '未查询到社保卡制卡信息' },
  once_treatment: { data: null, message: '' },
  injury: { data: null, message: '未查询到工伤定期待遇信息' },
  treatment: { data: null, message: '未查询到养老定期待遇信息' },
};

const MEDICAL_PLACES = [
  '云川市第一人民医院',
  '云川市中医医院',
  '云川市妇幼保健院',
  '中山区社区卫生服务中心',
  '东湖区人民医院',
  '益康大药房（人民路店）',
  '同仁堂药店（中山店）',
  '云川医科大学附属医院',
];
const CHARGERS = ['刘芳', '陈静', '赵磊', '孙丽', '周伟', '吴敏'];

function medicalInsurance(now, random) {
  const thisYear = now.getFullYear();
  const years = Array.from({ length: 6 }, (_, i) => thisYear - 5 + i); // oldest first, to carry balances forward
  const records = [];
  const income = {};
  const expend = {};
  let carry = 1680.35;
  for (const year of years) {
    const lastDay = year === thisYear ? now : new Date(year, 11, 31, 20, 0, 0);
    const first = new Date(year, 0, 1, 8, 0, 0);
    const span = lastDay.getTime() - first.getTime();
    const count = year === thisYear ? Math.max(3, Math.round((15 + random() * 20) * (span / (365 * 864e5)))) : 15 + Math.floor(random() * 26);
    const stamps = Array.from({ length: count }, () => first.getTime() + Math.floor(random() * span)).sort((a, b) => b - a);
    let accountPaid = 0;
    stamps.forEach((stamp, i) => {
      const at = new Date(stamp);
      at.setHours(8 + Math.floor(random() * 10), Math.floor(random() * 60), Math.floor(random() * 60));
      const total = cents(i % 9 === 4 ? 12.5 : 8 + random() * (i % 5 === 0 ? 600 : 110));
      const fund = i % 5 === 0 ? cents(total * 0.7) : 0;
      const individual = cents(Math.min(total - fund, total * (0.3 + random() * 0.4)));
      const health = cents(individual * 0.3);
      const cash = cents(total - fund - individual);
      accountPaid += individual;
      const date = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
      // Most records carry a full time; a few only their date, as the insurer's older records do.
      const timeKind = i % 11 === 7 ? 'day' : i % 13 === 9 ? 'month' : 'full';
      records.push({
        at: at.getTime(),
        year: String(year),
        lsh: `YB${date}${pad(i, 4)}`,
        medinsName: MEDICAL_PLACES[Math.floor(random() * MEDICAL_PLACES.length)],
        consumeTime: timeKind === 'full' ? `${ymd(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}` : '',
        consumeDate: timeKind === 'month' ? date.slice(0, 6) : date,
        hi_chrger_name: CHARGERS[Math.floor(random() * CHARGERS.length)],
        expenseTotal: total,
        paymentIndividual: individual,
        healthAccountPayment: health,
        accountPayment: cents(individual - health),
        paymentCash: cash,
        paymentFund: fund,
      });
    });
    const personal = cents(year === thisYear ? 96 * (now.getMonth() + 1) : 1152);
    const employer = cents(year === thisYear ? 58.4 * (now.getMonth() + 1) : 700.8);
    const interest = cents(carry * 0.015);
    income[year] = {
      year: String(year),
      acctPsnClctCrtyearInc: personal,
      empClctIntoAcctAmt: employer,
      uebmiAcctLastyCrov: cents(carry),
      cvlservAcctCrtyearInc: 0,
      cvlservAcctLastyCrovAmt: 0,
      cvlservAcctPtyearCrovIn: 0,
      othAcctCrtyearInc: 0,
      othAcctLastyCrovAmt: 0,
      othAcctPtyearInc: 0,
      othAcctInc: 0,
      crtyearIinc: interest,
    };
    const spent = cents(accountPaid);
    expend[year] = {
      year: String(year),
      uebmiAcctCrtyearPay: spent,
      uebmiAcctLastyPay: year === years[0] ? 0 : expend[year - 1].uebmiAcctCrtyearPay,
      uebmiAcctPtyearPay: cents(Object.values(expend).reduce((sum, e) => sum + e.uebmiAcctCrtyearPay, 0)),
      cvlservAcctCrtyearPay: 0,
      cvlservAcctLastyPay: 0,
      cvlservAcctPtyearPay: 0,
      othAcctCrtyearPay: 0,
      othAcctLastyPay: 0,
      othAcctPtyearPay: 0,
      othAcctPay: 0,
    };
    carry = Math.max(0, carry + personal + employer + interest - spent);
  }
  const maternityYear = thisYear - 3;
  const maternity = {
    [maternityYear]: {
      psnName: '张晓明',
      age: maternityYear - 1990,
      gend: '1',
      insuAdmdvs: '云川市本级',
      empName: EMPLOYER.name,
      matnType: '21',
      birctrlMatnDate: `${maternityYear}-05-18`,
      fetts: 0,
      trtIssuWay: '1',
      dfrObj: '1',
      bankacct: '6222 0210 0112 3456 789',
      acctname: '张晓明',
      opterName: '周敏',
      optTime: `${maternityYear}-06-02 10:24:36`,
      lplanAlwnMons: 7,
      lalwnStd: 8650,
      addFlag: '已发放',
    },
  };
  records.sort((a, b) => b.at - a.at);
  for (const record of records) delete record.at;
  return { balance: cents(carry), records, income, expend, maternity };
}

function housingFund(now) {
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  const personal = 1038;
  const corp = 1038;
  const months = 45;
  const opening = 12345.67;
  const deposits = [];
  let balance = opening;
  for (let back = months; back >= 1; back--) {
    const { year, month } = monthsBefore(thisYear, thisMonth, back);
    balance = cents(balance + personal + corp);
    deposits.push({
      busDate: `${year}-${pad(month)}-15`,
      busType: back % 12 === 3 ? '补缴' : back % 7 === 0 ? '' : '汇缴',
      depMny: personal + corp,
      accMny: balance,
      payBmnh: ym(year, month),
      cropName: EMPLOYER.name,
      remark: back % 12 === 3 ? '单位补缴' : '',
    });
  }
  deposits.reverse(); // newest first

  // An equal-instalment loan, 30 instalments paid on the 20th of each month.
  const principal = 600000;
  const terms = 360;
  const yearlyRate = 3.1;
  const r = yearlyRate / 100 / 12;
  const instalment = cents((principal * r * (1 + r) ** terms) / ((1 + r) ** terms - 1));
  const paidTerms = 30;
  // This month's instalment is in once its day (the 20th) has passed.
  const lag = now.getDate() >= 20 ? 0 : 1;
  const repayments = [];
  let owed = principal;
  for (let n = 1; n <= paidTerms; n++) {
    const { year, month } = monthsBefore(thisYear, thisMonth, paidTerms - n + lag);
    const interest = cents(owed * r);
    const base = cents(instalment - interest);
    owed = cents(owed - base);
    repayments.push({
      paymnt: ym(year, month),
      payway: n === 12 ? '公积金冲还贷' : '',
      dqhkze: instalment,
      loanmnhs: n,
      loanbal: owed,
      basemny: base,
      ratemny: interest,
      paytype: '等额本息',
      loanrate: n === 1 ? '' : yearlyRate.toFixed(2),
    });
  }
  repayments.reverse(); // newest first
  const first = monthsBefore(thisYear, thisMonth, paidTerms + lag);
  const next = lag ? { year: thisYear, month: thisMonth } : monthsBefore(thisYear, thisMonth, -1);
  return {
    status: {
      accstate: '正常',
      cername: EMPLOYER.name,
      accmny: balance,
      perdepmny: personal,
      corpdepmny: corp,
      perscale: '12',
      payendmnh: deposits[0].payBmnh,
    },
    deposits,
    repayments,
    loan: {
      bankname: '中国建设银行云川分行',
      loanmny: principal,
      loanbal: owed,
      loanrate: yearlyRate.toFixed(2),
      loanmnhs: terms,
      payedmths: paidTerms,
      payway: '等额本息',
      payday: 20,
      nextpayday: `${next.year}-${pad(next.month)}-20`,
      nextpaymny: instalment,
      loanplan: '正常还款中',
      loantime: `${first.year}-${pad(first.month)}-28`,
    },
  };
}

/**
 * Every personal record of every resident, as of `now`.
 * @param {Array<{ user_ID: string, realName: string, idCard: string }>} residents
 * @param {Date} [now]
 */
export function buildRecords(residents, now = new Date()) {
  const byResident = new Map();
  for (const resident of residents) {
    if (resident.user_ID !== DEMO_USER_ID) continue;
    byResident.set(resident.user_ID, {
      shebao: socialSecurity(resident),
      yibao: medicalInsurance(now, mulberry32(20260111)),
      gongjijin: housingFund(now),
    });
  }
  return {
    /** The records of one resident, or null for a resident without any. */
    of: (userId) => byResident.get(userId) ?? null,
    emptySocialSecurity: EMPTY_SOCIAL_SECURITY,
  };
}

const stores = new WeakMap();

/**
 * The records of one sandbox's app server: built on first use from the live
 * resident data and the clock, built again after a reset.
 * @param {import('./origin.mjs').OriginContext} origin
 */
export function recordsOf(origin) {
  let entry = stores.get(origin);
  if (!entry) {
    entry = { built: null };
    stores.set(origin, entry);
    origin.onReset(() => (entry.built = null));
  }
  entry.built ??= buildRecords(origin.data.get('residents'));
  return entry.built;
}

/** Hono middleware: personal replies are never kept by a cache. */
export function noStore() {
  return async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  };
}
