// Small helpers shared by the sandbox modules.

/** True for the usual spellings of "on" in environment variables. */
export function isTruthy(value) {
  return typeof value === 'string' && /^(1|true|yes|on)$/i.test(value.trim());
}

/**
 * Wait `ms` milliseconds, or less when `signal` aborts first.
 * Resolves `true` when the full time passed, `false` when cut short.
 * @param {number} ms
 * @param {AbortSignal} [signal]
 */
export function sleep(ms, signal) {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    function onAbort() {
      clearTimeout(timer);
      resolve(false);
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Resolve once `signal` aborts (immediately when it already has). */
export function untilAborted(signal) {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** Deep copy of plain JSON data. */
export function cloneJson(value) {
  return structuredClone(value);
}

// Seeded generators: the same numbers on every run, so made-up data is the same on every start and every
// regeneration. Each data set keeps the generator it was made with; another one would change the data.

/**
 * The linear congruential sequence behind `seeded`: whole numbers in [0, 2^32).
 * @param {number} seed
 */
export function seededWords(seed) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0);
}

/**
 * Numbers in [0, 1) from the linear congruential sequence (the demo data files, the pictures, the weather).
 * @param {number} seed
 */
export function seeded(seed) {
  const next = seededWords(seed);
  return () => next() / 2 ** 32;
}

/**
 * Numbers in [0, 1) from mulberry32 (the personal records).
 * @param {number} seed
 */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number as text of at least `width` digits, zeros in front. */
export const pad = (n, width = 2) => String(n).padStart(width, '0');
