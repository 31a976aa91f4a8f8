// Which sandbox instance is handling the current request.
//
// Several sandboxes can run in one process (tests do this), so settings such
// as fixed codes live on the instance, and code deep inside a handler finds
// its instance through async context instead of through module globals.

import { AsyncLocalStorage } from 'node:async_hooks';

const storage = new AsyncLocalStorage();

/**
 * @template T
 * @param {object} sandbox  the instance context built by startSandbox
 * @param {() => T} fn
 * @returns {T}
 */
export function runInSandbox(sandbox, fn) {
  return storage.run(sandbox, fn);
}

/** @returns {any | undefined} the instance handling the current request, if any */
export function currentSandbox() {
  return storage.getStore();
}
