// The response cache of the web-service call (per site, function and parameters) and the named
// elements of a site (its style, its extension script). Both live in the local store so that they
// serve the next start offline; the response cache is what gives way first when storage is full.
import type { LocalStore } from './db';
import { md5 } from './format';
import type { PersistentArea } from './storage';
import type { Json, ResponseCache } from './types';

export const RESPONSE_CACHE = 'ws_cache';
export const ELEMENT_CACHE = 'cache_elements';

export interface CachedAnswer {
  answer: Json;
  /** milliseconds since the epoch when it was stored */
  time: number;
}

export interface WSResponseCache extends ResponseCache {
  lookup(fn: string, params: Record<string, Json>): CachedAnswer | undefined;
  save(fn: string, params: Record<string, Json>, answer: Json): void;
}

export function createResponseCache(
  db: LocalStore,
  area: PersistentArea,
  siteId: () => string,
  log: (...parts: unknown[]) => void,
): WSResponseCache {
  const responses = () => db.stored(RESPONSE_CACHE);
  const entryId = (fn: string, params: Record<string, Json>) =>
    `${siteId()}-${md5(`${fn}|${JSON.stringify(params ?? {})}`)}`;
  const elementId = (name: string, component = 'core') => `${siteId()}-${component}-${name}`;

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
      return rec ? { answer: rec.answer, time: Number(rec.time) || 0 } : undefined;
    },
    save(fn, params, answer) {
      try {
        responses().insert({ id: entryId(fn, params), fn, time: Date.now(), answer });
      } catch (err) {
        // the answer still reaches its caller; only the offline copy is missing
        log(`Answer of ${fn} not cached`, err);
      }
    },
    invalidate() {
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
