// The demo site's protective limits, each a server setting (tests and deployers change them through
// the settings table or the test hooks). Defaults sit well above what a person trying the demo does;
// a count limit of 0 switches that limit off.

export const LIMITS = {
  /** seconds a token works after sign-in */
  token_lifetime_s: 30 * 86400,
  /** bytes one upload may carry */
  upload_max_bytes: 50 * 1024 * 1024,
  /** wrong passwords for one user name, then sign-in waits for the window to pass */
  signin_failures_per_user: 10,
  /** wrong passwords from one client address, whatever the names */
  signin_failures_per_client: 100,
  signin_window_s: 15 * 60,
  /** SMS codes (registration and recovery) to one number, and from one client address */
  sms_per_number: 5,
  sms_per_client: 20,
  sms_window_s: 60 * 60,
  /** recovery mails asked for one address, and from one client address */
  mail_per_address: 5,
  mail_per_client: 20,
  mail_window_s: 60 * 60,
} as const;

export type LimitName = keyof typeof LIMITS;

/** A limit's value: the setting when it is a number of at least 0, else the default. */
export function limit(setting: (key: string, fallback?: unknown) => unknown, name: LimitName): number {
  const value = Number(setting(name, LIMITS[name]));
  return Number.isFinite(value) && value >= 0 ? value : LIMITS[name];
}
