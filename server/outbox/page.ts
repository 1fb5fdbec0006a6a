// The outbox page: what the demo site would have sent by SMS and e-mail, newest first, and the buttons
// that let a person try the one-time flows again.
import { escapeHtml } from '../core/escape.ts';
import { SITE_PROFILES } from '../core/site-profiles.ts';
import type { StoredMessage } from './store.ts';

/**
 * Messages are grouped by site because each site keeps its own database; the site code is needed
 * later to label each row.
 */
export interface SiteMessages {
  site: string;
  messages: StoredMessage[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local time zone. Months count from 0 in JavaScript, so January gives 0 + 1 and
 * is padded to "01".
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The labels shown for the stored kinds; row falls back to the escaped kind itself when there is
 * no label.
 */
const KIND = { sms: '短信', mail: '邮件' } as const;

/**
 * Stored text is escaped on its way into the markup, since recipients and bodies can hold
 * characters such as < or &. The datetime attribute is in UTC while the visible time is local, so
 * the two can differ by the zone's offset. A site without a profile is shown by its code.
 */
function row(site: string, m: StoredMessage): string {
  const sitename = SITE_PROFILES[site]?.sitename ?? site;
  return `<li class="outbox-message outbox-${escapeHtml(m.kind)}" data-site="${escapeHtml(site)}" data-kind="${escapeHtml(m.kind)}">
  <div class="outbox-head"><span class="outbox-kind">${KIND[m.kind] ?? escapeHtml(m.kind)}</span>
    <span class="outbox-to">${escapeHtml(m.recipient)}</span> <span class="outbox-site">${escapeHtml(sitename)}</span>
    <time datetime="${new Date(m.created).toISOString()}">${timeText(m.created)}</time></div>
  <div class="outbox-subject">${escapeHtml(m.subject)}</div>
  <pre class="outbox-body">${escapeHtml(m.body)}</pre>
</li>`;
}

/**
 * The value sent back with the form is the site code, not the displayed name.
 */
function siteOptions(): string {
  return Object.entries(SITE_PROFILES)
    .map(
      ([code, p]) =>
        `<option value="${escapeHtml(code)}">${escapeHtml(p.sitename)}（${code === 'personal' ? '个人用户' : escapeHtml(code)}）</option>`,
    )
    .join('');
}

export function outboxPage(sites: SiteMessages[], notice = ''): string {
  // Tags each message with its site, then sorts by time, newest first. Messages of the same
  // millisecond go by the higher id: with times 2000, 1000 and 1000 and ids 4, 8 and 9, the order
  // is 4, 9, 8.
  const all = sites
    .flatMap((s) => s.messages.map((m) => ({ site: s.site, m })))
    .sort((a, b) => b.m.created - a.m.created || b.m.id - a.m.id);
  const list =
    all.length === 0
      ? '<p class="outbox-empty">还没有发出的短信或邮件。在客户端“找回密码”或“个人注册”中获取验证码后，刷新本页。</p>'
      : `<ul class="outbox-list">${all.map(({ site, m }) => row(site, m)).join('')}</ul>`;
  // The list and the options are inserted as ready markup, escaped where they were built; only the
  // notice is escaped here. An empty notice leaves its paragraph out.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>演示站发件箱</title>
<style>
body{font-family:system-ui,sans-serif;margin:0 auto;max-width:760px;padding:16px;color:#222}
h1{font-size:20px}h2{font-size:16px;margin-top:28px}
.outbox-list{list-style:none;padding:0}.outbox-message{border:1px solid #ddd;border-radius:6px;padding:10px 12px;margin:8px 0}
.outbox-head{font-size:13px;color:#555;display:flex;gap:8px;flex-wrap:wrap}.outbox-kind{font-weight:bold;color:#1769aa}
.outbox-subject{font-weight:bold;margin:6px 0}.outbox-body{white-space:pre-wrap;font:inherit;margin:0}
.outbox-notice{background:#e8f5e9;padding:8px 12px;border-radius:6px}
form{display:flex;gap:8px;flex-wrap:wrap;align-items:center}
</style></head><body>
<h1>演示站发件箱</h1>
<p>演示站不发送真实的短信和邮件：它本应发出的验证码短信和找回密码邮件都显示在这里，最新的在前。本页只在运行演示站的电脑上打开（127.0.0.1）。</p>
${notice ? `<p class="outbox-notice">${escapeHtml(notice)}</p>` : ''}
<p><a href="/outbox">刷新</a></p>
${list}
<h2>重新体验面授签到</h2>
<p>每位学员对每个进行中的场次只能签到一次。清除一位用户的报名与签到后，下次打开面授培训时恢复为初始状态，可以再签到一次。</p>
<form method="post" action="/outbox/reset-signins">
<label>站点 <select name="site">${siteOptions()}</select></label>
<label>用户名 <input name="username" value="learner" required></label>
<button type="submit">清除签到</button>
</form>
</body></html>`;
}
