/*
 * Runs the code helpers inside runInSandbox with a bare instance, because fixedCodes() takes its
 * setting from the async context and turns to the environment only when no instance is there. The
 * third test covers both routes. The last one reads back the log that sendSmsCode leaves on the
 * instance it ran under.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXED_CAPTCHA, FIXED_SMS_CODE, QR_DEMO_CODE, fixedCodes, isQrDemoCode, newCaptchaText, newSmsCode, sendSmsCode } from './codes.mjs';
import { runInSandbox } from './context.mjs';

/**
 * smsLog must be an array, since sendSmsCode calls unshift on it and trims its length.
 */
const instance = (fixed) => ({ fixedCodes: fixed, smsLog: [] });

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('codes', () => {
  it('with fixed codes: captcha 2468, SMS 135790, QR-DEMO-1 accepted', () => {
    runInSandbox(instance(true), () => {
      expect(fixedCodes()).toBe(true);
      expect([newCaptchaText(), newSmsCode()]).toEqual(['2468', '135790']);
      expect([FIXED_CAPTCHA, FIXED_SMS_CODE, QR_DEMO_CODE]).toEqual(['2468', '135790', 'QR-DEMO-1']);
      expect(isQrDemoCode('QR-DEMO-1')).toBe(true);
      expect(isQrDemoCode('QR-DEMO-2')).toBe(false);
    });
  });

  it('without fixed codes: random 4-digit captchas and 6-digit SMS codes, no demo QR', () => {
    runInSandbox(instance(false), () => {
      const captchas = new Set(Array.from({ length: 40 }, newCaptchaText));
      const sms = new Set(Array.from({ length: 40 }, newSmsCode));
      for (const text of captchas) expect(text).toMatch(/^\d{4}$/);
      for (const code of sms) expect(code).toMatch(/^\d{6}$/);
      // Random codes may repeat, so the sets can hold fewer than 40; a generator stuck on one
      // value would give a size of 1.
      expect(captchas.size).toBeGreaterThan(20);
      expect(sms.size).toBeGreaterThan(30);
      expect(isQrDemoCode(QR_DEMO_CODE)).toBe(false);
    });
  });

  it('two sandboxes in one process keep their own setting; outside both, the env decides', async () => {
    const results = await Promise.all([
      runInSandbox(instance(true), async () => {
        // The pause lets the second sandbox start while the first is still waiting, so a setting
        // kept in a module global would be overwritten before newSmsCode() reads it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return newSmsCode();
      }),
      runInSandbox(instance(false), async () => fixedCodes()),
    ]);
    expect(results).toEqual(['135790', false]);

    vi.stubEnv('SANDBOX_FIXED_CODES', '1');
    expect(newCaptchaText()).toBe('2468');
    vi.stubEnv('SANDBOX_FIXED_CODES', '0');
    expect(fixedCodes()).toBe(false);
  });

  it('sendSmsCode prints the code and keeps it, newest first, on the instance', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sandbox = instance(true);
    runInSandbox(sandbox, () => {
      expect(sendSmsCode('13800000000', 'login')).toBe('135790');
      sendSmsCode('13900000000', 'register');
    });
    expect(sandbox.smsLog.map((entry) => [entry.phone, entry.purpose, entry.code])).toEqual([
      ['13900000000', 'register', '135790'],
      ['13800000000', 'login', '135790'],
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('13800000000 (login): 135790'));
  });
});
