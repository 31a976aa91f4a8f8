// Demo data: every JSON file in sandbox/data/ is loaded at start, and
// handlers read and change an in-memory copy. Changes last for the life of
// the process; reset() goes back to what the files say.

import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cloneJson } from './util.mjs';

export const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

export class DataStore {
  /** @type {Map<string, unknown>} */
  #pristine = new Map();
  /** @type {Map<string, unknown>} */
  #current = new Map();

  constructor(dir = DATA_DIR) {
    for (const file of readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .sort()) {
      const text = readFileSync(join(dir, file), 'utf8');
      let value;
      try {
        value = JSON.parse(text);
      } catch (error) {
        throw new Error(`sandbox data file ${file} is not valid JSON: ${error.message}`, { cause: error });
      }
      this.#pristine.set(basename(file, '.json'), value);
    }
    this.reset();
  }

  /**
   * The live, changeable data of one file, e.g. get('residents').
   * @param {string} name  file name without ".json"
   */
  get(name) {
    if (!this.#current.has(name)) throw new Error(`no sandbox data file ${name}.json`);
    return this.#current.get(name);
  }

  /** Replace the live data of one file. */
  set(name, value) {
    if (!this.#pristine.has(name)) throw new Error(`no sandbox data file ${name}.json`);
    this.#current.set(name, value);
  }

  /** Back to the contents of the files. */
  reset() {
    this.#current = new Map([...this.#pristine].map(([name, value]) => [name, cloneJson(value)]));
  }
}
