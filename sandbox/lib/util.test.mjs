/*
 * Pins the exact output of the seeded generators, ties seeded to seededWords by its divisor, and
 * covers how pad treats short and long numbers.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32, pad, seeded, seededWords } from './util.mjs';

/**
 * Draws come in order from one generator, whose state advances with each call, so every comparison
 * needs a freshly made one.
 */
const first = (next, n = 3) => Array.from({ length: n }, next);

describe('seeded generators', () => {
  // The committed demo data and the records are made from these sequences: a change here changes the data.
  it.each([
    ['seeded(20260112)', () => seeded(20260112), [0.09164745709858835, 0.7195950006134808, 0.10446412698365748]],
    ['mulberry32(20260111)', () => mulberry32(20260111), [0.47093175118789077, 0.4676520836073905, 0.347181843360886]],
    ['seededWords(7)', () => seededWords(7), [1025555898, 3923423697, 2630631676]],
  ])('%s gives the same first numbers on every run', (_name, make, expected) => {
    expect(first(make())).toEqual(expected);
  });

  it('seeded is the word sequence over 2^32', () => {
    expect(first(seeded(11), 5)).toEqual(first(seededWords(11), 5).map((w) => w / 2 ** 32));
  });
});

describe('pad', () => {
  it.each([
    [7, undefined, '07'],
    [12, undefined, '12'],
    [123, 2, '123'],
    [42, 6, '000042'],
  ])('pad(%s, %s) is %s', (n, width, expected) => {
    // An undefined width falls back to the default 2; 123 is already longer than that and stays
    // uncut.
    expect(pad(n, width)).toBe(expected);
  });
});
