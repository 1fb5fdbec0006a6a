// The credential check of the token request, limited per user name and per client address: after too
// many wrong passwords in the window, even the right one is refused until the window has passed. Known
// and unknown names are counted and answered alike.
import { checkLogin } from './core/users.ts';
import { limit } from './limits.ts';
import type { OpenSite } from './sites.ts';
import type { ServerState } from './state.ts';
import type { WSUser } from './types.ts';

export type SignIn = { user: WSUser } | { refused: 'invalidlogin' } | { refused: 'throttled'; waitS: number };

export async function signIn(
  state: ServerState,
  site: OpenSite,
  client: string,
  username: string,
  password: string,
): Promise<SignIn> {
  const setting = (key: string, fallback?: unknown) => state.setting(site.info, key, fallback);
  const windowMs = limit(setting, 'signin_window_s') * 1000;
  const keys: [string, number][] = [
    [`signin:${site.info.code}:user:${username.toLowerCase()}`, limit(setting, 'signin_failures_per_user')],
    [`signin:client:${client}`, limit(setting, 'signin_failures_per_client')],
  ];
  const waitS = Math.max(...keys.map(([key, max]) => state.throttle.waitSeconds(key, max, windowMs)));
  if (waitS > 0) return { refused: 'throttled', waitS };
  // counted before the check, so that many tries at once cannot all slip past the limit
  const stamps = keys.map(([key]) => state.throttle.count(key, windowMs));
  const user = await checkLogin(site.db, username, password);
  if (!user) return { refused: 'invalidlogin' };
  for (const [i, [key]] of keys.entries()) state.throttle.uncount(key, stamps[i]);
  // a right password clears the name's earlier mistakes
  state.throttle.forget(keys[0][0]);
  return { user };
}
