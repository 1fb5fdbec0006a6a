// Limits on the SMS codes and recovery mails a site sends: per receiving number or address, and per
// client address. Every request is counted whether or not the number or address is known.
import type { Context } from 'hono';
import { type LimitName, limit } from './limits.ts';
import type { ServerHelpers, SiteInfo } from './types.ts';

const RULES: Record<'sms' | 'mail', { perTarget: LimitName; perClient: LimitName; window: LimitName }> = {
  sms: { perTarget: 'sms_per_number', perClient: 'sms_per_client', window: 'sms_window_s' },
  mail: { perTarget: 'mail_per_address', perClient: 'mail_per_client', window: 'mail_window_s' },
};

/** True when this message must not go out now; otherwise it is counted and false. */
export function messageLimited(
  c: Context,
  helpers: ServerHelpers,
  site: SiteInfo,
  kind: 'sms' | 'mail',
  target: string,
): boolean {
  const setting = (key: string, fallback?: unknown) => helpers.setting(site, key, fallback);
  const rule = RULES[kind];
  const windowMs = limit(setting, rule.window) * 1000;
  const keys: [string, number][] = [
    [`${kind}:${site.code}:to:${target.toLowerCase()}`, limit(setting, rule.perTarget)],
    [`${kind}:client:${helpers.clientAddress(c)}`, limit(setting, rule.perClient)],
  ];
  if (keys.some(([key, max]) => helpers.throttle.waitSeconds(key, max, windowMs) > 0)) return true;
  for (const [key] of keys) helpers.throttle.count(key, windowMs);
  return false;
}
