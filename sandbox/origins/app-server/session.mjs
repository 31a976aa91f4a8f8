// App-server sessions. Signing in sets an HttpOnly cookie; the app's client
// sends no credential of its own, so the cookie (sent along with every
// credentialed request) is what binds later requests to the resident. The
// same token also comes back in the sign-in reply (`data.token`) and is
// accepted in a "Token" header, as the picture upload sends it.

import { randomBytes } from 'node:crypto';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { notSignedIn } from '../../lib/envelope.mjs';

export const SESSION_COOKIE = 'QNR_SESSION';
export const SESSION_SECONDS = 7 * 24 * 60 * 60;

/**
 * @param {import('../../lib/origin.mjs').OriginContext} origin
 */
export function createSessions(origin) {
  /** @type {Map<string, { token: string, userId: string, tokenId: string, createdAt: number, expiresAt: number }>} */
  const sessions = new Map();
  origin.onReset(() => sessions.clear());

  const residents = () => origin.data.get('residents');

  const api = {
    /** Open a session for a resident (and a platform grant with it); sets the cookie. */
    signIn(c, resident) {
      const token = `qnr_${randomBytes(24).toString('base64url')}`;
      // A resident not linked to the identity platform signs in without a platform grant.
      const grant = resident.linked === false ? null : origin.platformTokens.issueGrant(resident);
      const now = Date.now();
      sessions.set(token, {
        token,
        userId: resident.user_ID,
        tokenId: grant?.tokenId ?? '',
        createdAt: now,
        expiresAt: now + SESSION_SECONDS * 1000,
      });
      setCookie(c, SESSION_COOKIE, token, { httpOnly: true, sameSite: 'Lax', path: '/', maxAge: SESSION_SECONDS });
      return { token, grant };
    },

    /**
     * The session of a request, with its resident and platform grant, or null.
     * @param {import('hono').Context} c
     */
    find(c) {
      const token = getCookie(c, SESSION_COOKIE) || c.req.header('token') || '';
      const session = sessions.get(token);
      if (!session) return null;
      if (session.expiresAt <= Date.now()) {
        sessions.delete(token);
        return null;
      }
      const resident = residents().find((r) => r.user_ID === session.userId);
      if (!resident) return null;
      return { session, resident, grant: session.tokenId ? origin.platformTokens.grant(session.tokenId) : null };
    },

    /** End a session (sign-out from the server side); clears the cookie. */
    end(c) {
      const token = getCookie(c, SESSION_COOKIE) || c.req.header('token') || '';
      const existed = sessions.delete(token);
      deleteCookie(c, SESSION_COOKIE, { path: '/' });
      return existed;
    },

    /** Number of live sessions, for the control API. */
    count: () => sessions.size,

    /**
     * Hono middleware for personal endpoints: HTTP 401 without a valid
     * session; otherwise `c.get('me')` is { session, resident, grant }.
     */
    required() {
      return async (c, next) => {
        const me = api.find(c);
        if (!me) return notSignedIn(c);
        c.set('me', me);
        await next();
      };
    },
  };
  return api;
}
