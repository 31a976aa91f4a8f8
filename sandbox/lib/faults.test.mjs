/*
 * Checks fault text on its way from a `SANDBOX_FAULTS` string or a single name to parsed form,
 * then how stored rules are matched and used up. No server runs; the functions are called
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { FaultRules, parseFault, parseFaultList } from './faults.mjs';

describe('SANDBOX_FAULTS', () => {
  // Blank entries between semicolons are dropped, and a `*` method yields a rule with no `method`
  // key.
  it.each([
    ['', []],
    ['GET /api/x=500', [{ method: 'GET', path: '/api/x', fault: '500' }]],
    [' POST  /api/user/* = slow:2000 ;; ', [{ method: 'POST', path: '/api/user/*', fault: 'slow:2000' }]],
    [
      '/api/a=html;* /api/b=hang',
      [
        { path: '/api/a', fault: 'html' },
        { path: '/api/b', fault: 'hang' },
      ],
    ],
  ])('%j parses', (text, rules) => {
    expect(parseFaultList(text)).toEqual(rules);
  });

  it.each([
    ['GET /api/x', /=FAULT/],
    ['GET api/x=500', /path/],
    ['GET /a /b=500', /METHOD PATH=FAULT/],
    ['GET /a=slow:999999', /unknown fault/],
    ['GET /a=200', /unknown fault/],
  ])('%j is refused', (text, message) => {
    // The arrow function lets `expect` catch the throw; each pattern pins which check refused the
    // entry.
    expect(() => parseFaultList(text)).toThrow(message);
  });
});

describe('fault names', () => {
  // 599 and 120000 are the highest values accepted; names match in any case.
  it.each([
    ['401', { kind: 'status', status: 401 }],
    ['599', { kind: 'status', status: 599 }],
    ['Malformed', { kind: 'malformed' }],
    ['slow:0', { kind: 'slow', ms: 0 }],
    ['slow:120000', { kind: 'slow', ms: 120000 }],
    ['Wrong-Types', { kind: 'wrong-types' }],
    ['huge', { kind: 'huge' }],
    ['reset', { kind: 'reset' }],
    ['empty', { kind: 'empty' }],
  ])('%s -> %j', (name, fault) => {
    expect(parseFault(name)).toEqual(fault);
  });
});

describe('FaultRules', () => {
  it('a rule with times is used up exactly, an open-ended one stays', () => {
    const rules = new FaultRules();
    rules.add({ path: '/a', fault: '500' });
    rules.add({ path: '/a', fault: '401', times: 2 });
    // The newer 401 rule wins twice, then is removed at zero, uncovering the older 500.
    expect(['GET', 'POST', 'GET', 'GET'].map((method) => rules.take(method, '/a'))).toEqual(['401', '401', '500', '500']);
    expect(rules.take('GET', '/b')).toBeNull();
    expect(rules.list()).toHaveLength(1);
  });
});
