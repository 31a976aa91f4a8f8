// The website's record routes the app reads for the signed-in resident:
// applications (unified and temporary), offline cases and cases to evaluate.
// Signed like every user-centre request (jpressAppId, ct, sign; "channel" 3;
// "User-Code" the resident's hlx_id), and the body's access_token must be the
// resident's current hlx_token. Refusals are HTTP 200 with success false.
// Records come from data/affair-records.json by user_ID; anyone else has none.

import { portalAnswer } from '../lib/envelope.mjs';
import { readBody, text } from '../lib/request.mjs';

const refuse = (c, message) => portalAnswer(c, false, message);

/**
 * @param {import('hono').Hono} app
 * @param {import('../lib/origin.mjs').OriginContext} origin
 * @param {{ userCentreSign: (params: object, secret: string) => string, tolerance: number }} helpers
 */
export function affairRecordRoutes(app, origin, { userCentreSign, tolerance }) {
  const settings = () => origin.data.get('demo-settings');
  const recordsOf = (resident) => origin.data.get('affair-records')[resident.user_ID] ?? {};

  /** The resident a request is signed for, or a refusal. */
  function signedResident(c) {
    const appId = c.req.query('jpressAppId') ?? '';
    const ct = c.req.query('ct') ?? '';
    const sign = c.req.query('sign') ?? '';
    if (!appId || !ct || !sign) return { error: '缺少签名参数' };
    if (appId !== settings().userCentreAppId) return { error: '应用标识无效' };
    if (!/^\d{13}$/.test(ct) || Math.abs(Date.now() - Number(ct)) > tolerance) return { error: '请求已过期，请检查手机时间后重试' };
    if (sign !== userCentreSign({ jpressAppId: appId, ct }, settings().userCentreSigningSecret)) return { error: '签名校验失败' };
    if (c.req.header('channel') !== '3') return { error: '渠道标识无效' };
    const resident = origin.data.get('residents').find((r) => r.hlx_id && r.hlx_id === (c.req.header('user-code') ?? ''));
    return resident ? { resident } : { error: '用户不存在，请重新登录' };
  }

  /** Signature, then the body's access_token against the resident's hlx_token. */
  async function tokenChecked(c) {
    const signed = signedResident(c);
    if (signed.error) return signed;
    const payload = await readBody(c);
    const owner = origin.platformTokens.hlxOwner(text(payload.access_token));
    if (!owner || owner !== signed.resident.user_ID) return { error: '登录凭证无效，请重新登录' };
    return { resident: signed.resident, payload };
  }

  const page = (list, current, size) => {
    const n = Math.max(1, Number(current) || 1);
    const s = Math.min(50, Math.max(1, Number(size) || 10));
    return list.slice((n - 1) * s, n * s);
  };

  app.post('/api/thirdOperator/getProjectListByApp', async (c) => {
    const checked = await tokenChecked(c);
    if (checked.error) return refuse(c, checked.error);
    const { payload } = checked;
    const status = payload.status;
    if (status !== '0' && status !== '1') return refuse(c, '状态参数不正确');
    const all = (status === '1' ? recordsOf(checked.resident).temporary : recordsOf(checked.resident).unified) ?? [];
    const keyword = text(payload.keyword);
    const hits = keyword ? all.filter((r) => r.projectname.includes(keyword)) : all;
    return c.json({
      success: true,
      code: 200,
      message: '查询成功',
      custom: { projectlist: page(hits, payload.currentpage, payload.pagesize), totalcount: hits.length },
    });
  });

  app.post('/admin/projectItem/business/getPageForXianxiajian', async (c) => {
    const signed = signedResident(c);
    if (signed.error) return refuse(c, signed.error);
    const payload = await readBody(c);
    if (typeof payload.userid !== 'string' || payload.userid !== signed.resident.user_ID) return refuse(c, '用户编号不正确');
    const all = recordsOf(signed.resident).offline ?? [];
    return c.json({ success: true, code: 200, message: '查询成功', infoList: page(all, payload.pageNo, payload.pageSize), total: all.length });
  });

  app.post('/api/thirdOperator/getEvaluationListByApp', async (c) => {
    const checked = await tokenChecked(c);
    if (checked.error) return refuse(c, checked.error);
    const { payload } = checked;
    if (payload.status !== '1' && payload.status !== '2') return refuse(c, '状态参数不正确');
    const all = recordsOf(checked.resident).evaluations?.[payload.status] ?? [];
    return c.json({
      success: true,
      code: 200,
      message: '查询成功',
      custom: { projectlist: page(all, payload.currentpage, payload.pagesize), totalcount: all.length },
    });
  });
}
