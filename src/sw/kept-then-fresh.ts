// The main page and the configuration with a kept copy: the copy answers at once and the network's
// answer, when it comes and is valid, replaces it for the next start, as installed web apps do. So a slow
// or failing network never delays a start. Without a kept copy the network's answer is waited for, as
// the first start must.
import type { FreshFirstDeps } from './fresh-first';

export interface KeptThenFreshDeps extends FreshFirstDeps {
  /** keeps the worker alive for the refresh behind the answer */
  background?: (work: Promise<unknown>) => void;
}

interface Fresh {
  answer: Response;
  good: boolean;
}

export async function keptThenFresh(deps: KeptThenFreshDeps): Promise<Response> {
  const refresh = deps.fetch().then(async (answer): Promise<Fresh> => {
    const good = deps.valid ? await deps.valid(answer.clone()) : answer.ok;
    if (good) await deps.keep(answer.clone());
    return { answer, good };
  });
  let kept: Response | undefined;
  try {
    kept = await deps.kept();
  } catch {
    // a store that cannot be read is as good as an empty one
    kept = undefined;
  }
  if (kept) {
    deps.background?.(refresh.catch(() => undefined));
    return kept;
  }
  // nothing kept: the answer is all there is, whatever it is
  return (await refresh).answer;
}
