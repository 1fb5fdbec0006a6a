// The maker's central server: company codes to site addresses, guest availability, company applications.
import type { Hono } from 'hono';
import { formFields, jsonResponse, requestOrigin, textResponse } from './http.ts';
import { ROOT_SITE } from './sites.ts';
import type { ServerState } from './state.ts';

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;

export function centralRoutes(app: Hono, state: ServerState): void {
  app.get('/zandrel/app/siteurl.php', (c) => {
    const id = (c.req.query('idnumber') ?? '').trim().toLowerCase();
    // Records the code as it was sent, before trimming and lowercasing, and does so ahead of the
    // answer.
    state.calls.record(null, 'siteurl', { idnumber: c.req.query('idnumber') ?? '' });
    return state.faults.answer(c, null, 'siteurl', () => {
      // " DEMO " is looked up as "demo". The root site's code is treated like an unknown one: both
      // get an empty body instead of an address.
      const site = id === ROOT_SITE ? undefined : state.site(id);
      return textResponse(site ? requestOrigin(c) + site.info.base : '');
    });
  });

  app.get('/zandrel/app/settings.php', (c) => {
    state.calls.record(null, 'settings', {});
    return state.faults.answer(c, null, 'settings', () =>
      jsonResponse({ type: Number(state.setting(null, 'guest_type', 1)) }),
    );
  });

  app.post('/zandrel/appregister/app_reg_enterprise.php', async (c) => {
    // The form is read before the call is recorded, because the record includes its fields.
    const { params } = await formFields(c);
    state.calls.record(null, 'app_reg_enterprise', params);
    return state.faults.answer(c, null, 'app_reg_enterprise', () => {
      const company = (params.company ?? '').trim();
      const contact = (params.firstname ?? '').trim();
      const email = (params.email ?? '').trim();
      // The first failing check decides the answer, and a field of blanks counts as empty.
      if (!company || !contact)
        return jsonResponse({ success: false, error: '请填写公司全称和联系人姓名。' });
      if (!EMAIL.test(email)) return jsonResponse({ success: false, error: '邮箱格式不正确。' });
      // Consulted after the field checks, so a configured refusal reaches only applications that
      // are otherwise valid. The empty default lets them succeed.
      const refused = state.setting(null, 'enterprise_reg_error', '') as string;
      if (refused) return jsonResponse({ success: false, error: refused });
      return jsonResponse({ success: true, error: '' });
    });
  });
}
