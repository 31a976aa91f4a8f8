#!/usr/bin/env node
// Command line: `npm run sandbox` (or `node sandbox/main.mjs`).
// Prints one line per origin and the demo account, then runs until
// Ctrl-C / SIGTERM.

import { startSandbox, ORIGINS } from './index.mjs';
import { DataStore } from './lib/data.mjs';

let sandbox;
try {
  sandbox = await startSandbox();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const width = Math.max(...ORIGINS.map((definition) => definition.label.length));
console.log(`Quenari sandbox is running${sandbox.fixedCodes ? ' (fixed codes: captcha 2468, SMS 135790, QR QR-DEMO-1)' : ''}`);
for (const definition of ORIGINS) {
  console.log(`  ${definition.label.padEnd(width)}  ${sandbox.origins[definition.key]}`);
}
const [demo] = new DataStore().get('residents');
console.log(`  demo account: ${demo.userName} or ${demo.phone}, password ${demo.password} (${demo.realName})`);

let stopping = false;
async function stop(signal) {
  if (stopping) {
    // A second Ctrl-C while closing: give up waiting.
    process.exit(130);
  }
  stopping = true;
  await sandbox.close();
  console.log(`Sandbox stopped (${signal}).`);
  process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
