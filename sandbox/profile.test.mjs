// What the profile tab reaches in the sandbox: its icons and the medical-insurance start page.

import { beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_ICONS } from './tools/make-pictures.mjs';
import { call, signIn, useTestSandbox } from './testing.mjs';

const sandbox = useTestSandbox();
let app;
let medical;

beforeAll(() => {
  app = sandbox.origins.appServer;
  medical = sandbox.origins.medicalInsurance;
});

describe('profile tab', () => {
  it('serves every profile icon', async () => {
    for (const [slug] of PROFILE_ICONS) {
      const res = await fetch(`${app}/static/files/mapped/qnr-img/profile/${slug}.svg`);
      // Comparing the slug along with the results makes a failure name its icon. stringContaining
      // leaves room for a charset suffix in the content type.
      expect([slug, res.status, res.headers.get('content-type')]).toEqual([slug, 200, expect.stringContaining('svg')]);
    }
  });

  it('the medical-insurance start page says whether the resident token arrived and is accepted', async () => {
    const { user } = await signIn(app);
    // The route does not read isHLX; the outcome depends on token alone.
    const page = (query) => call(`${medical}/pss-xinjiang-h5/zwfw/hlxIndex${query}`).then((r) => r.body);
    expect(await page(`?token=${encodeURIComponent(user.hlx_token)}&isHLX=1`)).toContain('已通过统一身份认证');
    expect(await page('?token=&isHLX=1')).toContain('未收到登录凭证');
    // The value decodes to "<script>", a non-empty token nobody owns, so it reaches the refused
    // state, not the missing-token one above.
    expect(await page('?token=%3Cscript%3E&isHLX=1')).toContain('登录凭证已失效');
  });
});
