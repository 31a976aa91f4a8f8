// Quenari sandbox: loopback stand-ins for every outside system the app talks
// to, one port per system.
//
//   import { startSandbox } from './sandbox/index.mjs';
//   const sandbox = await startSandbox({ fixedCodes: true });
//   sandbox.origins.appServer  // "http://localhost:7001"
//   await sandbox.close();

import { getRequestListener } from '@hono/node-server';
import { resolveConfig, portVariable } from './lib/config.mjs';
import { DataStore } from './lib/data.mjs';
import { closeServers, listenLoopback } from './lib/listen.mjs';
import { createOriginApp } from './lib/origin.mjs';
import { PlatformTokens } from './lib/platform-tokens.mjs';

import appServer from './origins/app-server.mjs';
import govPlatform from './origins/gov-platform.mjs';
import govPortal from './origins/gov-portal.mjs';
import socialSecurity from './origins/social-security.mjs';
import medicalInsurance from './origins/medical-insurance.mjs';
import bankPayment from './origins/bank-payment.mjs';
import bankFintech from './origins/bank-fintech.mjs';
import holiday from './origins/holiday.mjs';

/** In port order: the app server is the base port, the holiday service base+7. */
export const ORIGINS = [appServer, govPlatform, govPortal, socialSecurity, medicalInsurance, bankPayment, bankFintech, holiday];

/**
 * @typedef {object} SandboxOptions
 * @property {number} [portBase]    first port (default SANDBOX_PORT_BASE, else 7001); 0 = any free ports
 * @property {Record<string, number>} [ports]  a port per origin key, over portBase and the env
 * @property {boolean} [fixedCodes] predictable codes (default SANDBOX_FIXED_CODES)
 * @property {boolean} [quiet]      no console lines except SMS codes and errors (default SANDBOX_QUIET)
 * @property {boolean} [verbose]    a console line per request (default SANDBOX_VERBOSE)
 * @property {string} [faults]      fault rules as in SANDBOX_FAULTS (default SANDBOX_FAULTS)
 * @property {number} [accessTokenTtl] seconds a platform access token lives (default SANDBOX_ACCESS_TOKEN_TTL, else 7200)
 * @property {string} [indexConfig] the home configuration served at start (default SANDBOX_INDEX_CONFIG, else "normal")
 * @property {NodeJS.ProcessEnv} [env] where the defaults are read from (default process.env)
 */

/**
 * @typedef {object} Sandbox
 * @property {{ appServer: string, govPlatform: string, govPortal: string, socialSecurity: string, medicalInsurance: string, bankPayment: string, bankFintech: string, holiday: string }} origins
 * @property {boolean} fixedCodes
 * @property {() => void} reset   same as POST /__sandbox/reset
 * @property {() => Promise<void>} close
 */

/**
 * Start every stand-in.
 * @param {SandboxOptions} [options]
 * @returns {Promise<Sandbox>}
 */
export async function startSandbox(options = {}) {
  const config = resolveConfig(
    ORIGINS.map((definition) => definition.key),
    options,
  );
  const closer = new AbortController();

  const instance = {
    fixedCodes: config.fixedCodes,
    verbose: config.verbose,
    data: new DataStore(),
    settings: { accessTokenTtl: config.accessTokenTtl, indexConfig: config.indexConfig },
    platformTokens: new PlatformTokens({ ttlSeconds: config.accessTokenTtl }),
    smsLog: [],
    closing: closer.signal,
    origins: {},
    resetHooks: [],
    faultRules: [],
    log: config.quiet ? () => {} : (line) => console.log(`[sandbox] ${line}`),
    reset() {
      for (const rules of instance.faultRules) rules.clear();
      instance.data.reset();
      instance.smsLog.length = 0;
      instance.platformTokens.reset();
      for (const hook of instance.resetHooks) hook();
    },
  };

  const servers = [];
  try {
    for (const definition of ORIGINS) {
      const { app, origin } = createOriginApp(definition, instance);
      for (const rule of config.faults) origin.faults.add(rule);
      instance.faultRules.push(origin.faults);

      const { port, source } = config.ports[definition.key];
      const listening = await listenLoopback(getRequestListener(app.fetch), {
        port,
        label: definition.label,
        variable: portVariable(definition.key),
        source,
      });
      servers.push(...listening.servers);
      instance.origins[definition.key] = `http://localhost:${listening.port}`;
    }
  } catch (error) {
    closer.abort();
    await closeServers(servers);
    throw error;
  }

  let closing;
  return {
    origins: { ...instance.origins },
    fixedCodes: instance.fixedCodes,
    reset: () => instance.reset(),
    close() {
      closing ??= (async () => {
        closer.abort();
        await closeServers(servers);
      })();
      return closing;
    },
  };
}
