// The regional identity platform's tokens, shared by the app server (which
// signs residents in and hands the tokens out in the user record) and the
// gov platform (which checks and renews them). One instance per sandbox.
//
// A sign-in opens a grant. A grant has:
//   tokenId       fixed for the life of the grant ("Tyrzaccesstoken" header)
//   accessToken   the newest access token; every access token lives for the
//                 configured TTL, and older ones stay valid until they expire
//   refreshToken  the newest refresh token; replacing it retires the old one
//   hlxToken      the identity-platform token handed to partners and web pages
//
// Refresh-token grants rotate the refresh token on every second use of a
// grant (the 2nd, 4th, ... refresh), so replies alternate between carrying a
// new refresh_token and leaving it out; the one used is retired. Renewals
// through the app server hand out an additional refresh token on every
// second renewal, leaving the earlier one valid (the app may keep either).

import { createHmac, randomBytes, randomUUID } from 'node:crypto';

const hex = (bytes) => randomBytes(bytes).toString('hex');
const b64url = (value) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

/** Key the hlx_token texts are signed with; they only have to look and parse like the real ones. */
const HLX_SIGNING_KEY = 'sandbox-identity-platform';

export class PlatformTokens {
  /** @param {{ ttlSeconds: number }} options */
  constructor({ ttlSeconds }) {
    this.ttlSeconds = ttlSeconds;
    this.reset();
  }

  reset() {
    /** @type {Map<string, { tokenId: string, userId: string, hlxId: string, accessToken: string, refreshToken: string, hlxToken: string, refreshes: number, renewals: number }>} */
    this.grants = new Map();
    /** @type {Map<string, { tokenId: string, expiresAt: number }>} */
    this.access = new Map();
    /** @type {Map<string, { tokenId: string, retired: boolean }>} */
    this.refresh = new Map();
    /** @type {Map<string, { tokenId: string, userId: string, revoked: boolean }>} */
    this.hlx = new Map();
  }

  #newAccess(tokenId) {
    const token = hex(16);
    this.access.set(token, { tokenId, expiresAt: Date.now() + this.ttlSeconds * 1000 });
    return token;
  }

  #newRefresh(tokenId) {
    const token = hex(16);
    this.refresh.set(token, { tokenId, retired: false });
    return token;
  }

  #newHlx(tokenId, userId, hlxId) {
    const now = Math.floor(Date.now() / 1000);
    const head = b64url({ alg: 'HS256', typ: 'JWT' });
    const body = b64url({ sub: userId, hlx_id: hlxId, iat: now, jti: randomUUID() });
    const signature = createHmac('sha256', HLX_SIGNING_KEY).update(`${head}.${body}`).digest('base64url');
    const token = `${head}.${body}.${signature}`;
    this.hlx.set(token, { tokenId, userId, revoked: false });
    return token;
  }

  /**
   * Open a grant for a resident who has just signed in.
   * @param {{ user_ID: string, hlx_id: string }} resident
   */
  issueGrant(resident) {
    const tokenId = randomUUID().replaceAll('-', '');
    const grant = {
      tokenId,
      userId: resident.user_ID,
      hlxId: resident.hlx_id,
      accessToken: this.#newAccess(tokenId),
      refreshToken: this.#newRefresh(tokenId),
      hlxToken: this.#newHlx(tokenId, resident.user_ID, resident.hlx_id),
      refreshes: 0,
      renewals: 0,
    };
    this.grants.set(tokenId, grant);
    return grant;
  }

  grant(tokenId) {
    return this.grants.get(tokenId) ?? null;
  }

  /** Seconds the newest access token of a grant has left (0 when expired). */
  expiresIn(accessToken) {
    const record = this.access.get(accessToken);
    return record ? Math.max(0, Math.round((record.expiresAt - Date.now()) / 1000)) : 0;
  }

  /** A fresh access token for a grant, asked for by the app server on the resident's behalf. */
  renewAccess(tokenId) {
    const grant = this.grants.get(tokenId);
    if (!grant) return null;
    grant.accessToken = this.#newAccess(tokenId);
    grant.renewals += 1;
    let refreshToken = null;
    if (grant.renewals % 2 === 0) {
      refreshToken = this.#newRefresh(tokenId);
      grant.refreshToken = refreshToken;
    }
    return { accessToken: grant.accessToken, expiresIn: this.ttlSeconds, refreshToken };
  }

  /**
   * The refresh-token grant.
   * @returns {{ ok: true, grant: object, accessToken: string, refreshToken: string | null, expiresIn: number } | { ok: false, reason: 'unknown' | 'retired' | 'mismatch' }}
   */
  useRefreshToken(refreshToken, tokenId) {
    const record = this.refresh.get(refreshToken);
    if (!record) return { ok: false, reason: 'unknown' };
    if (record.retired) return { ok: false, reason: 'retired' };
    if (tokenId && tokenId !== record.tokenId) return { ok: false, reason: 'mismatch' };
    const grant = this.grants.get(record.tokenId);
    if (!grant) return { ok: false, reason: 'unknown' };
    grant.refreshes += 1;
    grant.accessToken = this.#newAccess(grant.tokenId);
    let rotated = null;
    if (grant.refreshes % 2 === 0) {
      record.retired = true;
      rotated = this.#newRefresh(grant.tokenId);
      grant.refreshToken = rotated;
    }
    return { ok: true, grant, accessToken: grant.accessToken, refreshToken: rotated, expiresIn: this.ttlSeconds };
  }

  /**
   * Check an access token (and, when sent, the token id that goes with it).
   * @returns {{ ok: true, grant: object } | { ok: false, reason: 'missing' | 'unknown' | 'expired' | 'mismatch' }}
   */
  checkAccess(accessToken, tokenId) {
    if (!accessToken) return { ok: false, reason: 'missing' };
    const record = this.access.get(accessToken);
    if (!record) return { ok: false, reason: 'unknown' };
    if (record.expiresAt <= Date.now()) return { ok: false, reason: 'expired' };
    if (tokenId && tokenId !== record.tokenId) return { ok: false, reason: 'mismatch' };
    const grant = this.grants.get(record.tokenId);
    if (!grant) return { ok: false, reason: 'unknown' };
    return { ok: true, grant };
  }

  /** Every access token issued so far expires now. Returns how many were still live. */
  expireAccessTokens() {
    const now = Date.now();
    let live = 0;
    for (const record of this.access.values()) {
      if (record.expiresAt > now) live += 1;
      record.expiresAt = Math.min(record.expiresAt, now);
    }
    return live;
  }

  /** The resident id behind an hlx_token that is still accepted, or null. */
  hlxOwner(hlxToken) {
    const record = this.hlx.get(hlxToken);
    return record && !record.revoked ? record.userId : null;
  }

  /** Partners stop accepting every hlx_token issued so far. Returns how many were live. */
  revokeHlxTokens() {
    let live = 0;
    for (const record of this.hlx.values()) {
      if (!record.revoked) live += 1;
      record.revoked = true;
    }
    return live;
  }
}
