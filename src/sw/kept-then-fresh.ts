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

/** The kept copy's text, to tell an unchanged answer; null when there is none or it cannot be read. */
async function textOf(kept: Response | undefined): Promise<string | null> {
  try {
    return kept ? await kept.text() : null;
  } catch {
    return null;
  }
}

export async function keptThenFresh(deps: KeptThenFreshDeps): Promise<Response> {
  // a store that cannot be read is as good as an empty one
  const lookup = deps
    .kept()
    .catch(() => undefined)
    .then((kept) => ({ kept, text: textOf(kept?.clone()) }));
  const refresh = deps.fetch().then(async (answer): Promise<Fresh> => {
    const good = deps.valid ? await deps.valid(answer.clone()) : answer.ok;
    // an unchanged answer is not written again: a write holds up every read of the same store, and the
    // start is reading its files from there at this moment
    if (good && (await (await lookup).text) !== (await answer.clone().text()))
      await deps.keep(answer.clone());
    return { answer, good };
  });
  const { kept } = await lookup;
  if (kept) {
    deps.background?.(refresh.catch(() => undefined));
    return kept;
  }
  // nothing kept: the answer is all there is, whatever it is
  return (await refresh).answer;
}
