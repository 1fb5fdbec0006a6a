// The demo outbox at /outbox: the SMS and e-mails the site would have sent, and the reset of a user's
// sign-ins. It shows verification codes, so it answers only on the computer the demo site runs on.
import type { Context } from 'hono';
import { outboxPage } from '../outbox/page.ts';
import { resetSignIns } from '../outbox/signins.ts';
import { createOutboxTable, outboxMessages } from '../outbox/store.ts';
import { SITE_CODES, siteInfo } from '../sites.ts';
import type { ServerHelpers, ServerModule } from '../types.ts';

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 */
export function isLoopback(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

function page(c: Context, helpers: ServerHelpers, notice = ''): Response {
  const sites = SITE_CODES.map((code) => ({
    site: code,
    messages: outboxMessages(helpers.db(siteInfo(code))),
  }));
  return c.html(outboxPage(sites, notice), 200, { 'Cache-Control': 'no-store' });
}

const outbox: ServerModule = {
  name: 'outbox',
  schema: createOutboxTable,
  routes(app, helpers) {
    const local = (c: Context) => isLoopback(helpers.clientAddress(c));
    app.get('/outbox', (c) => (local(c) ? page(c, helpers) : c.text('Not Found', 404)));
    app.post('/outbox/reset-signins', async (c) => {
      if (!local(c)) return c.text('Not Found', 404);
      const { params } = await helpers.formFields(c);
      const code = String(params.site ?? '');
      const username = String(params.username ?? '').trim();
      if (!(SITE_CODES as readonly string[]).includes(code)) return page(c, helpers, '没有这个站点。');
      const done = resetSignIns(helpers.db(siteInfo(code)), username);
      return page(
        c,
        helpers,
        done ? `已清除 ${username} 的面授报名与签到，可以重新体验签到。` : `站点中没有用户 ${username}。`,
      );
    });
  },
};

export default outbox;
