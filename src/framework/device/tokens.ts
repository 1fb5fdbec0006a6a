// The phone keeps the site token in its secure storage, not in the local store in the clear. This guard
// sits between the framework and the local store: a write of an entry that carries the token stores the
// text without it and hands the token to the secrets; a read puts it back from memory. The framework reads
// its store synchronously, so the start loads the tokens first. Entries that carry it: the setting
// current_token, the token field of the setting current_site and of each `sites` record.
//
// A token that cannot be read signs the user out cleanly: the remembered site is forgotten as a sign-out
// forgets it, so the start shows the sign-in screen instead of calling the site with an empty token.
// A token that an earlier client left in the clear moves into the secrets at the start.
import { DB_PREFIX } from '../db';
import { SETTINGS_PREFIX } from '../settings';
import type { Secrets } from '../types';

export const CURRENT_TOKEN_KEY = `${SETTINGS_PREFIX}current_token`;
export const CURRENT_SITE_KEY = `${SETTINGS_PREFIX}current_site`;
export const SITE_RECORD_PREFIX = `${DB_PREFIX}sites.`;
/** the secret of an entry is named after the entry */
export const SECRET_PREFIX = 'token:';

/** how an entry holds its token: the whole value, a record's field, the field of a stored record */
type Place = 'value' | 'record' | 'envelope';

function placeOf(key: string): Place | null {
  if (key === CURRENT_TOKEN_KEY) return 'value';
  if (key === CURRENT_SITE_KEY) return 'record';
  if (key.startsWith(SITE_RECORD_PREFIX)) return 'envelope';
  return null;
}

type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** the record inside an entry's value that has the token field */
function holder(place: Place, value: unknown): Obj | null {
  if (place === 'record') return isObj(value) ? value : null;
  if (place === 'envelope') return isObj(value) && isObj(value.r) ? value.r : null;
  return null;
}

/** The text to store without the token, and the token ('' when it holds none). */
export function splitToken(key: string, text: string): { text: string; token: string } {
  const place = placeOf(key);
  if (!place) return { text, token: '' };
  const value = parse(text);
  if (place === 'value') {
    return typeof value === 'string' && value !== '' ? { text: 'null', token: value } : { text, token: '' };
  }
  const record = holder(place, value);
  const token = record?.token;
  if (!record || typeof token !== 'string' || token === '') return { text, token: '' };
  delete record.token;
  return { text: JSON.stringify(value), token };
}

/** The stored text with its token put back. */
export function joinToken(key: string, text: string, token: string): string {
  const place = placeOf(key);
  if (!place || !token) return text;
  const value = parse(text);
  if (place === 'value') return value === null ? JSON.stringify(token) : text;
  const record = holder(place, value);
  if (!record || record.token !== undefined) return text;
  record.token = token;
  return JSON.stringify(value);
}

function storedKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && placeOf(key)) keys.push(key);
  }
  return keys;
}

/** Reads the tokens of the stored entries, then answers the guarded store. */
export async function guardTokens(
  storage: Storage,
  secrets: Secrets,
  log: (...parts: unknown[]) => void,
): Promise<Storage> {
  const tokens = new Map<string, string>();
  let writes: Promise<unknown> = Promise.resolve();
  // in the order of the writes; a refused one leaves the token in memory for this run only
  const keep = (key: string, token: string) => {
    writes = writes
      .then(() => (token ? secrets.set(SECRET_PREFIX + key, token) : secrets.remove(SECRET_PREFIX + key)))
      .catch((err) => log('Site token not kept in secure storage', String(err)));
  };

  let unreadable = false;
  await Promise.all(
    storedKeys(storage).map(async (key) => {
      const text = storage.getItem(key);
      if (text === null) return;
      const clear = splitToken(key, text);
      if (clear.token) {
        tokens.set(key, clear.token);
        storage.setItem(key, clear.text);
        keep(key, clear.token);
        return;
      }
      try {
        const token = await secrets.get(SECRET_PREFIX + key);
        if (token) tokens.set(key, token);
      } catch (err) {
        unreadable = true;
        log('Site token not readable', String(err));
      }
    }),
  );
  await writes;

  // the remembered site starts only with its token; else the user is signed out
  const current = parse(storage.getItem(CURRENT_SITE_KEY) ?? 'null');
  if (current !== null && current !== undefined) {
    const id = isObj(current) ? current.id : undefined;
    const recordKey = `${SITE_RECORD_PREFIX}${String(id)}`;
    if (unreadable || !tokens.has(CURRENT_SITE_KEY) || !tokens.has(recordKey)) {
      log('Site token not available: signed out');
      for (const key of [CURRENT_SITE_KEY, CURRENT_TOKEN_KEY]) {
        storage.setItem(key, 'null');
        if (tokens.delete(key)) keep(key, '');
      }
    }
  }

  const guarded: Storage = {
    get length() {
      return storage.length;
    },
    key: (index) => storage.key(index),
    getItem(key) {
      const text = storage.getItem(key);
      const token = text === null ? undefined : tokens.get(key);
      return text !== null && token ? joinToken(key, text, token) : text;
    },
    setItem(key, value) {
      if (!placeOf(key)) {
        storage.setItem(key, value);
        return;
      }
      const { text, token } = splitToken(key, value);
      storage.setItem(key, text);
      if (token === (tokens.get(key) ?? '')) return;
      if (token) tokens.set(key, token);
      else tokens.delete(key);
      keep(key, token);
    },
    removeItem(key) {
      storage.removeItem(key);
      if (tokens.delete(key)) keep(key, '');
    },
    clear() {
      storage.clear();
      for (const key of tokens.keys()) keep(key, '');
      tokens.clear();
    },
  };
  return guarded;
}
