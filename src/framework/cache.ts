// The response cache of the web-service call (per site, function and parameters) and the named
// elements of a site (its style, its extension script). Both live in the local store so that they
// serve the next start offline; the response cache is what gives way first when storage is full.
import type { LocalStore } from './db';
import { md5 } from './format';
import type { PersistentArea } from './storage';
import type { ResponseCache } from './types';

export const RESPONSE_CACHE = 'ws_cache';
export const ELEMENT_CACHE = 'cache_elements';
/** one record: the generation of the response cache, raised by every invalidation */
export const CACHE_GENERATION = 'ws_cache_generation';
const GENERATION_ID = 'generation';

export interface CachedAnswer {
  answer: unknown;
  /** milliseconds since the epoch when it was stored */
  time: number;
  /** invalidated since it was stored: never served as fresh, but still the offline copy */
  stale: boolean;
}

export interface WSResponseCache extends ResponseCache {
  lookup(fn: string, params: Record<string, unknown>): CachedAnswer | undefined;
  save(fn: string, params: Record<string, unknown>, answer: unknown): void;
}

export function createResponseCache(
  db: LocalStore,
  area: PersistentArea,
  siteId: () => string,
  log: (...parts: unknown[]) => void,
): WSResponseCache {
  const responses = () => db.stored(RESPONSE_CACHE);
  const entryId = (fn: string, params: Record<string, unknown>) =>
    `${siteId()}-${md5(`${fn}|${JSON.stringify(params ?? {})}`)}`;
  const elementId = (name: string, component = 'core') => `${siteId()}-${component}-${name}`;
  // Invalidation raises one counter instead of touching every entry: an entry stored under an older
  // generation is stale. A counter, not a time, so that a clock set back cannot make entries fresh.
  const generation = () => Number(db.get(CACHE_GENERATION, GENERATION_ID)?.value) || 0;

  area.addEvictor(() => {
    const entries = responses().peek((rec) => Number(rec.time) || 0);
    if (entries.length === 0) return false;
    let oldest = entries[0];
    for (const entry of entries) if (entry[1] < oldest[1]) oldest = entry;
    responses().remove(oldest[0]);
    log('Storage full: dropped the oldest cached answer');
    return true;
  });

  return {
    lookup(fn, params) {
      const rec = responses().get(entryId(fn, params));
      if (!rec) return undefined;
      const stale = (Number(rec.generation) || 0) < generation();
      return { answer: rec.answer, time: Number(rec.time) || 0, stale };
    },
    save(fn, params, answer) {
      try {
        responses().insert({
          id: entryId(fn, params),
          fn,
          time: Date.now(),
          generation: generation(),
          answer,
        });
      } catch (err) {
        // the answer still reaches its caller; only the offline copy is missing
        log(`Answer of ${fn} not cached`, err);
      }
    },
    invalidate() {
      // the answers stay as offline copies until fresh ones replace them
      db.insert(CACHE_GENERATION, { id: GENERATION_ID, value: generation() + 1 });
    },
    purge() {
      responses().clear();
    },
    addElement(name, value, component) {
      db.insert(ELEMENT_CACHE, { id: elementId(name, component), value });
    },
    getElement(name, component) {
      return db.get(ELEMENT_CACHE, elementId(name, component))?.value;
    },
  };
}
