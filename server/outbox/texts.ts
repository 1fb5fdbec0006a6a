// The words of the messages the site sends, as a person would receive them.
import { SITE_PROFILES } from '../core/site-profiles.ts';
import type { SiteInfo } from '../types.ts';
import type { OutboxMessage } from './store.ts';

/**
 * A purpose missing here reaches the recipient as its raw key, because codeSms falls back to the
 * argument itself.
 */
const PURPOSES: Record<string, string> = { register: '注册账号', recover: '找回密码' };

/**
 * Falls back to the site code when no profile or no sitename exists.
 */
const siteName = (site: SiteInfo) => SITE_PROFILES[site.code]?.sitename ?? site.code;

/**
 * The ten minutes are only wording: nothing here enforces the code's lifetime.
 */
export function codeSms(site: SiteInfo, phone: string, purpose: string, code: string): OutboxMessage {
  const what = PURPOSES[purpose] ?? purpose;
  return {
    kind: 'sms',
    recipient: phone,
    subject: `${what}验证码`,
    body: `【${siteName(site)}】您正在${what}，验证码 ${code}，10 分钟内有效。如非本人操作，请忽略本短信。`,
  };
}

/**
 * The body carries no code or link, only directions for resetting.
 */
export function recoveryMail(site: SiteInfo, email: string, name: string): OutboxMessage {
  return {
    kind: 'mail',
    recipient: email,
    subject: `【${siteName(site)}】找回密码`,
    body:
      `${name}，您好：\n我们收到了您找回${siteName(site)}登录密码的申请。` +
      '请在手机客户端的“找回密码”中选择短信验证重设密码，或联系培训管理员。\n如非本人操作，请忽略本邮件。',
  };
}
