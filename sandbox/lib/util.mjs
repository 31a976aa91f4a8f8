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

/**
 * A small seeded generator (a linear congruential one): the same numbers in [0, 1) on every run, so made-up data
 * is the same on every start and every regeneration.
 * @param {number} seed
 */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A whole number as text of at least `width` digits, zeros in front. */
export const pad = (n, width = 2) => String(n).padStart(width, '0');
