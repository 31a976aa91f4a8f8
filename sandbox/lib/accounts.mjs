// Residents' passwords. The demo data holds the password in clear; once a
// resident changes it on the user centre, which only ever sees MD5 digests,
// the record holds `passwordMd5` (upper-case hex) instead.

import { createHash } from 'node:crypto';

export const md5 = (value) => createHash('md5').update(String(value), 'utf8').digest('hex');

/** The upper-case MD5 of a resident's current password. */
export function passwordDigest(resident) {
  return resident.passwordMd5 ?? md5(resident.password ?? '').toUpperCase();
}

/** Whether a password typed in clear is the resident's current one. */
export function passwordMatches(resident, password) {
  if (typeof password !== 'string' || password === '') return false;
  return md5(password).toUpperCase() === passwordDigest(resident);
}
