// Verification codes: image captchas, SMS codes and the QR sign-in code.
//
// With fixed codes on (SANDBOX_FIXED_CODES=1 or startSandbox({ fixedCodes: true }))
// every captcha reads FIXED_CAPTCHA, every SMS code is FIXED_SMS_CODE and the
// QR code QR_DEMO_CODE is accepted, so end-to-end tests can type them in.
// Otherwise captchas are 4 random digits and SMS codes 6 random digits.
// Every SMS code sent is printed to the sandbox console and kept in a short
// log that GET /__sandbox/sms returns.

import { randomInt } from 'node:crypto';
import { currentSandbox } from './context.mjs';
import { isTruthy } from './util.mjs';

export const FIXED_CAPTCHA = '2468';
export const FIXED_SMS_CODE = '135790';
export const QR_DEMO_CODE = 'QR-DEMO-1';

/** How many SMS codes the per-instance log keeps. */
const SMS_LOG_LIMIT = 50;

/**
 * Whether fixed codes are on for the sandbox handling the current request.
 * Outside a request it falls back to the SANDBOX_FIXED_CODES variable.
 */
export function fixedCodes() {
  const sandbox = currentSandbox();
  if (sandbox) return Boolean(sandbox.fixedCodes);
  return isTruthy(process.env.SANDBOX_FIXED_CODES);
}

function randomDigits(count) {
  let text = '';
  for (let i = 0; i < count; i++) text += String(randomInt(10));
  return text;
}

/** Text for a new image captcha: "2468" with fixed codes, else 4 random digits. */
export function newCaptchaText() {
  return fixedCodes() ? FIXED_CAPTCHA : randomDigits(4);
}

/** A new SMS code: "135790" with fixed codes, else 6 random digits. */
export function newSmsCode() {
  return fixedCodes() ? FIXED_SMS_CODE : randomDigits(6);
}

/** Whether a scanned QR sign-in code is the demo one that fixed codes accept. */
export function isQrDemoCode(code) {
  return fixedCodes() && code === QR_DEMO_CODE;
}

/**
 * "Send" an SMS code to a phone: make the code, print it to the console and
 * remember it. Returns the code so the caller can check it later.
 * @param {string} phone
 * @param {string} [purpose]  e.g. "login", "register", "reset-password"
 */
export function sendSmsCode(phone, purpose = 'login') {
  const code = newSmsCode();
  const sandbox = currentSandbox();
  const entry = { phone, code, purpose, sentAt: new Date().toISOString() };
  if (sandbox) {
    sandbox.smsLog.unshift(entry);
    sandbox.smsLog.length = Math.min(sandbox.smsLog.length, SMS_LOG_LIMIT);
  }
  // Printed even in quiet mode: reading the console is how a person signs in
  // without fixed codes.
  console.log(`[sandbox] SMS code for ${phone} (${purpose}): ${code}`);
  return code;
}
