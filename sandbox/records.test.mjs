// Personal records through real HTTP: the demo resident's records add up,
// the second resident gets the empty answers, the deposit captcha guards
// every page, and nothing personal is cacheable.

import { beforeAll, describe, expect, it } from 'vitest';
import { SECOND, call, signIn, useTestSandbox } from './testing.mjs';

const sandbox = useTestSandbox();
let api;
// The base address is built in a hook because the table rows and test bodies are registered first;
// a template read at module load would need the sandbox's origins before the hooks have run.
beforeAll(() => {
  api = `${sandbox.origins.appServer}/api/qnr`;
});

/**
 * Sends the session cookie from signIn with a plain GET. The path carries its own query string, so
 * callers must write start, limit and year into it themselves.
 */
const get = (cookie, path) => call(`${api}${path}`, { headers: { cookie } });

describe('personal records', () => {
  // These requests go through call directly, since get would add a cookie. The captcha picture is
  // in the list too: without a session there is nothing to tie its answer to.
  it.each(['/shebao/info', '/yibao/balance', '/gongjijin/status', '/gongjijin/record_captcha'])('%s needs a session', async (path) => {
    const res = await call(`${api}${path}`);
    expect(res.status).toBe(401);
  });

  it('social security: enrolments, card progress, one-time injury benefits, periodic tiles with a message', async () => {
    const { cookie } = await signIn(sandbox.origins.appServer);
    const info = await get(cookie, '/shebao/info');
    expect(info.headers.get('cache-control')).toBe('no-store');
    // arrayContaining accepts any order and extra rows, so enrolments can be added to the demo
    // data as long as these three states remain.
    expect(info.body.data.map((r) => r.aac008)).toEqual(expect.arrayContaining(['正常缴费', '暂停缴费', '终止参保']));
    expect((await get(cookie, '/shebao/card_info')).body.data.aaa103).toBeTruthy();
    const once = (await get(cookie, '/shebao/once_treatment')).body.data;
    expect(once.onceMedAmount).toBeGreaterThan(0);
    expect(once.personAccountAmount).toBeUndefined();
    for (const path of ['/shebao/injury', '/shebao/treatment']) {
      const { body } = await get(cookie, path);
      // A null here is a normal answer with code 200, and the pattern demands at least one
      // non-blank character in the message. The second resident's once_treatment differs: its
      // message is the empty string.
      expect(body).toMatchObject({ code: 200, data: null, message: expect.stringMatching(/\S/) });
    }
  });

  it('medical insurance: a full year pages by 10 with count, and its account spending is the sum of its records', async () => {
    const { cookie } = await signIn(sandbox.origins.appServer);
    // Last year is complete on whatever day the test runs, so the count limits below don't depend
    // on the month.
    const year = String(new Date().getFullYear() - 1);
    const first = await get(cookie, `/yibao/record?start=0&limit=10&year=${year}`);
    expect(first.body.count).toBeGreaterThanOrEqual(15);
    expect(first.body.count).toBeLessThanOrEqual(40);
    const all = [];
    // The first answer supplies only the count; the loop then starts again from 0. A count of 23
    // gives starts 0, 10 and 20, the last page holding 3 records.
    for (let start = 0; start < first.body.count; start += 10)
      all.push(...(await get(cookie, `/yibao/record?start=${start}&limit=10&year=${year}`)).body.data);
    // A record repeated on two pages in place of another would leave fewer distinct lsh values
    // than the count.
    expect(new Set(all.map((r) => r.lsh)).size).toBe(first.body.count);
    const [expend] = (await get(cookie, `/yibao/expend?year=${year}`)).body.data;
    const spent = all.reduce((sum, r) => sum + r.paymentIndividual, 0);
    // A precision of 1 allows a difference below 0.05, which absorbs the floating-point error of
    // adding many amounts.
    expect(expend.uebmiAcctCrtyearPay).toBeCloseTo(spent, 1);
    for (const r of all) expect(r.paymentIndividual + r.paymentCash + r.paymentFund).toBeCloseTo(r.expenseTotal, 1);
    const income = (await get(cookie, `/yibao/income?year=${year}`)).body.data;
    const nextIncome = (await get(cookie, `/yibao/income?year=${Number(year) + 1}`)).body.data;
    // What is left of last year must open the next one. With 1000 carried in, incomes of 300, 200
    // and 5, and 450 spent, the next year has to start at 1055.
    const carried =
      income.uebmiAcctLastyCrov + income.acctPsnClctCrtyearInc + income.empClctIntoAcctAmt + income.crtyearIinc - expend.uebmiAcctCrtyearPay;
    expect(nextIncome.uebmiAcctLastyCrov).toBeCloseTo(carried, 1);
    expect((await get(cookie, '/yibao/balance')).body.data.balance).toBeGreaterThan(500);
    // Asks for six years, from the current one back to five years ago. Exactly one may answer with
    // a single row, so a change to the demo data must keep the maternity record within that span.
    const maternity = await Promise.all(
      [0, 1, 2, 3, 4, 5].map(async (back) => (await get(cookie, `/yibao/shengyu?year=${Number(year) + 1 - back}`)).body.data),
    );
    expect(maternity.filter((d) => d.length === 1)).toHaveLength(1);
  });

  it('housing fund: repayments newest page first, each page oldest first; deposits behind the captcha', async () => {
    const { cookie } = await signIn(sandbox.origins.appServer);
    const one = (await get(cookie, '/gongjijin/repayment?start=0&limit=20')).body;
    const two = (await get(cookie, '/gongjijin/repayment?start=20&limit=20')).body;
    const loan = (await get(cookie, '/gongjijin/loan')).body.data;
    // Reversing each page before joining them gives one falling sequence. With 24 repayments, page
    // one holds 5 to 24 and page two 1 to 4, which joins to 24 down to 1. Two pages of 20 are
    // fetched, so the demo loan must stay within 40 repayments.
    const newestFirst = [...[...one.data].reverse(), ...[...two.data].reverse()].map((r) => r.loanmnhs);
    expect(newestFirst).toEqual(Array.from({ length: one.count }, (_, i) => one.count - i));
    expect(one.count).toBe(loan.payedmths);
    expect(one.data.at(-1).loanbal).toBe(loan.loanbal);

    // The code is right, but this test has not yet asked for a picture, so the request must fail.
    // It has to stay ahead of the record_captcha call.
    expect((await get(cookie, '/gongjijin/record?captcha=2468&start=0&limit=20')).status).toBe(400);
    await get(cookie, '/gongjijin/record_captcha');
    const wrong = await get(cookie, '/gongjijin/record?captcha=1111&start=0&limit=20');
    expect(wrong).toMatchObject({ status: 400, body: { message: '验证码错误' } });
    // The wrong attempt just before must not use up the picture: the right code still works
    // without a new one, and works again for page two.
    const page1 = (await get(cookie, '/gongjijin/record?captcha=2468&start=0&limit=20')).body;
    const page2 = (await get(cookie, '/gongjijin/record?captcha=2468&start=20&limit=20')).body;
    expect(page1.count).toBeGreaterThan(40);
    expect(page2.data).toHaveLength(20);
    const status = (await get(cookie, '/gongjijin/status')).body.data;
    // Deposits put the row with the current balance first, whereas in the repayments above it is
    // the last row of page one that matches the loan.
    expect(page1.data[0].accMny).toBe(status.accmny);
    await get(cookie, '/gongjijin/record_captcha');
    // With fixed codes the new picture reads the same, so the session's answer is still good.
    expect((await get(cookie, '/gongjijin/record?captcha=2468&start=40&limit=20')).status).toBe(200);
  });

  it('the second resident has nothing: empty lists, data null (once without a message), the loan refused', async () => {
    const { cookie } = await signIn(sandbox.origins.appServer, SECOND);
    expect((await get(cookie, '/shebao/info')).body.data).toEqual([]);
    expect((await get(cookie, '/shebao/once_treatment')).body).toMatchObject({ data: null, message: '' });
    // The balance answer keeps its object with a null inside, unlike the housing fund status,
    // where data itself is null.
    expect((await get(cookie, '/yibao/balance')).body.data).toEqual({ balance: null });
    expect((await get(cookie, '/yibao/record?start=0&limit=10&year=')).body).toMatchObject({ data: [], count: 0 });
    expect((await get(cookie, '/yibao/expend?year=2025')).body.data).toEqual([]);
    expect((await get(cookie, '/gongjijin/status')).body.data).toBeNull();
    expect((await get(cookie, '/gongjijin/repayment?start=0&limit=20')).body).toMatchObject({ data: [], count: 0 });
    expect((await get(cookie, '/gongjijin/loan')).body).toMatchObject({ code: 404, data: null });
  });
});
