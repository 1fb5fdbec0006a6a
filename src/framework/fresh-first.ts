// The main page and the configuration come from the network first, so that a deployer's change is seen
// at once; but a connection that answers nothing (a weak signal) must not keep the client from starting:
// after a short wait the kept copy answers, and the network's answer, when it comes, is kept for next time.

export const FRESH_WAIT_MS = 3000;

export interface FreshFirstDeps {
  fetch(): Promise<Response>;
  kept(): Promise<Response | undefined>;
  keep(answer: Response): Promise<void>;
  wait?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function freshFirst(deps: FreshFirstDeps, waitMs = FRESH_WAIT_MS): Promise<Response> {
  const fresh = deps.fetch().then(async (answer) => {
    if (answer.ok) await deps.keep(answer.clone());
    return answer;
  });
  const slow = (deps.wait ?? pause)(waitMs).then(() => 'slow' as const);
  let first: Response | 'slow';
  try {
    first = await Promise.race([fresh, slow]);
  } catch (err) {
    const kept = await deps.kept();
    if (kept) return kept;
    throw err;
  }
  if (first !== 'slow') return first;
  const kept = await deps.kept();
  if (!kept) return fresh;
  // the late answer still refreshes the kept copy
  fresh.catch(() => undefined);
  return kept;
}
