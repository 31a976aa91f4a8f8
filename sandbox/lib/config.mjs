// Sandbox settings from startSandbox() options and environment variables.

import { parseFaultList } from './faults.mjs';
import { isTruthy } from './util.mjs';

export const DEFAULT_PORT_BASE = 7001;

/** "appServer" -> "SANDBOX_APP_SERVER_PORT" */
export function portVariable(key) {
  return `SANDBOX_${key.replace(/[A-Z]/g, (ch) => `_${ch}`).toUpperCase()}_PORT`;
}

function parsePort(text, variable) {
  const value = Number(String(text).trim());
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${variable} must be a port number (0-65535), got "${text}"`);
  }
  return value;
}

/** Lifetime of a platform access token, in seconds, unless SANDBOX_ACCESS_TOKEN_TTL says otherwise. */
export const DEFAULT_ACCESS_TOKEN_TTL = 7200;

/** What POST /__sandbox/index-config and SANDBOX_INDEX_CONFIG accept. */
export const INDEX_CONFIG_MODES = ['normal', 'maintenance', 'gray', 'gary', 'empty', 'malformed', 'missing-data'];

function parseTtl(value) {
  if (value === undefined || value === null || String(value).trim() === '') return DEFAULT_ACCESS_TOKEN_TTL;
  const seconds = Number(String(value).trim());
  if (!Number.isInteger(seconds) || seconds < 1) {
    throw new Error(`SANDBOX_ACCESS_TOKEN_TTL must be a whole number of seconds (1 or more), got "${value}"`);
  }
  return seconds;
}

function parseIndexConfigMode(value) {
  const mode = String(value ?? '').trim() || 'normal';
  if (!INDEX_CONFIG_MODES.includes(mode)) {
    throw new Error(`SANDBOX_INDEX_CONFIG must be one of ${INDEX_CONFIG_MODES.join(', ')}, got "${value}"`);
  }
  return mode;
}

/**
 * @param {string[]} keys  origin keys in port order
 * @param {{ portBase?: number, ports?: Record<string, number>, fixedCodes?: boolean, quiet?: boolean, verbose?: boolean, faults?: string, accessTokenTtl?: number | string, indexConfig?: string, env?: NodeJS.ProcessEnv }} options
 * @returns {{ ports: Record<string, { port: number, source: string }>, accessTokenTtl: number, indexConfig: string, fixedCodes: boolean, quiet: boolean, verbose: boolean, faults: ReturnType<typeof parseFaultList> }}
 */
export function resolveConfig(keys, options = {}) {
  const env = options.env ?? process.env;

  let base = DEFAULT_PORT_BASE;
  let baseSource = 'the default base';
  if (options.portBase !== undefined) {
    base = parsePort(options.portBase, 'portBase');
    baseSource = 'the portBase option';
  } else if (env.SANDBOX_PORT_BASE) {
    base = parsePort(env.SANDBOX_PORT_BASE, 'SANDBOX_PORT_BASE');
    baseSource = 'SANDBOX_PORT_BASE';
  }
  if (base !== 0 && base + keys.length - 1 > 65535) {
    throw new Error(`port base ${base} leaves no room for ${keys.length} ports below 65536`);
  }

  const ports = {};
  keys.forEach((key, offset) => {
    const variable = portVariable(key);
    if (options.ports?.[key] !== undefined) {
      ports[key] = { port: parsePort(options.ports[key], `ports.${key}`), source: `the ports.${key} option` };
    } else if (env[variable]) {
      ports[key] = { port: parsePort(env[variable], variable), source: variable };
    } else {
      // Base 0 means "any free port" for every origin.
      ports[key] = { port: base === 0 ? 0 : base + offset, source: baseSource };
    }
  });

  return {
    ports,
    accessTokenTtl: parseTtl(options.accessTokenTtl ?? env.SANDBOX_ACCESS_TOKEN_TTL),
    indexConfig: parseIndexConfigMode(options.indexConfig ?? env.SANDBOX_INDEX_CONFIG),
    fixedCodes: options.fixedCodes ?? isTruthy(env.SANDBOX_FIXED_CODES),
    quiet: options.quiet ?? isTruthy(env.SANDBOX_QUIET),
    verbose: options.verbose ?? isTruthy(env.SANDBOX_VERBOSE),
    faults: parseFaultList(options.faults ?? env.SANDBOX_FAULTS),
  };
}
