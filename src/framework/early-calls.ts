// The start's reading calls that the main page's head sends before any code of the client has arrived
// (see index.html): the menus and the banners would otherwise wait for the client's code and then for
// each other, a round trip each. The call that the client makes later takes the answer already on its
// way, once, and only when it is the same call: same address, same token, same function and parameters.
import type { TransportResponse } from './transport';

/** where the head finds which calls to send for which site */
export const EARLY_CALLS_KEY = 'kx-early-calls';
/** an answer older than this is asked for again: it belongs to the start, not to a later screen */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;
const MOST_CALLS = 4;

/** What the head reads: the site, the call's path under it, and each call's form without the token. */
export interface EarlyPlan {
  site: string;
  path: string;
  calls: string[];
}

/** A call the head has sent: `rest` is its form after the token. */
export interface EarlyCall {
  url: string;
  token: string;
  rest: string;
  at: number;
  answer: Promise<TransportResponse>;
}

function readPlan(storage: Storage): EarlyPlan | null {
  try {
    const plan = JSON.parse(storage.getItem(EARLY_CALLS_KEY) ?? 'null') as EarlyPlan | null;
    return plan && typeof plan.site === 'string' && Array.isArray(plan.calls) ? plan : null;
  } catch {
    return null;
  }
}

/** Asks the next start to send this call from its head; the newest calls are kept, a few at most. */
export function planEarlyCall(storage: Storage, site: string, path: string, rest: string): void {
  try {
    const plan = readPlan(storage);
    const known = plan && plan.site === site && plan.path === path ? plan.calls : [];
    if (known.includes(rest)) return;
    const next: EarlyPlan = { site, path, calls: [...known, rest].slice(-MOST_CALLS) };
    storage.setItem(EARLY_CALLS_KEY, JSON.stringify(next));
  } catch {
    // a store that cannot be written only costs the next start its head start
  }
}

/**
 * The answer of the same call that the head sent, taken once; null when there is none, it is too old,
 * or it went to another address or with another token.
 */
export function takeEarlyAnswer(
  url: string,
  token: string,
  rest: string,
  sent: EarlyCall[] | undefined = globalThis.__kxEarly?.calls,
  now = performance.now(),
): Promise<TransportResponse> | null {
  if (!sent) return null;
  const at = sent.findIndex((call) => call.url === url && call.token === token && call.rest === rest);
  if (at < 0) return null;
  const [call] = sent.splice(at, 1);
  return now - call.at <= EARLY_ANSWER_MAX_AGE_MS ? call.answer : null;
}
