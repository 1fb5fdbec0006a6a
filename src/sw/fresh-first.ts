// A page that must be the newest (the reset page, opened to repair a client) comes from the network
// first; but a connection that answers nothing (a weak signal) must not keep it from opening: after a
// short wait the kept copy answers, and the network's answer, when it comes, is kept for next time. An
// answer that is no valid copy (an error status, a captive portal's page) is neither kept nor shown while
// a kept copy exists. The main page and the configuration answer from their kept copy (kept-then-fresh).

export const FRESH_WAIT_MS = 3000;

export interface FreshFirstDeps {
  fetch(): Promise<Response>;
  kept(): Promise<Response | undefined>;
  keep(answer: Response): Promise<void>;
  /** whether the answer may replace the kept copy (default: a success status) */
  valid?: (answer: Response) => Promise<boolean>;
  wait?: (ms: number) => Promise<void>;
}

interface Fresh {
  answer: Response;
  good: boolean;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function freshFirst(deps: FreshFirstDeps, waitMs = FRESH_WAIT_MS): Promise<Response> {
  const fresh = deps.fetch().then(async (answer): Promise<Fresh> => {
    const good = deps.valid ? await deps.valid(answer.clone()) : answer.ok;
    if (good) await deps.keep(answer.clone());
    return { answer, good };
  });
  const slow = (deps.wait ?? pause)(waitMs).then(() => 'slow' as const);
  let first: Fresh | 'slow';
  try {
    first = await Promise.race([fresh, slow]);
  } catch (err) {
    const kept = await deps.kept();
    if (kept) return kept;
    throw err;
  }
  if (first !== 'slow') {
    if (first.good) return first.answer;
    // with nothing kept, the answer is all there is
    return (await deps.kept()) ?? first.answer;
  }
  const kept = await deps.kept();
  if (!kept) return fresh.then((late) => late.answer);
  // the late answer still refreshes the kept copy
  fresh.catch(() => undefined);
  return kept;
}
