// The phone's keeping of the site token: out of the local store, in the secrets, back at the next start,
// and a clean sign-out when it cannot be read. The framework runs over the guarded store as it does on a
// phone (the web build never uses the guard: its stored data stay as they are).
import { describe, expect, it, vi } from 'vitest';
import shippedConfig from '../../../public/config.json';
import { TEST_SITE } from '../../test/kx-kit';
import { QuotaStorage } from '../../test/storage-kit';
import { createKX } from '../kx';
import type { Config, Secrets } from '../types';
import { DeviceFailure, NO_SECRETS } from './failures';
import {
  CURRENT_SITE_KEY,
  CURRENT_TOKEN_KEY,
  guardTokens,
  SECRET_PREFIX,
  SITE_RECORD_PREFIX,
} from './tokens';

const TOKEN = String(TEST_SITE.token);
const RECORD_KEY = `${SITE_RECORD_PREFIX}${TEST_SITE.id}`;

/**
 * Secrets held in a Map, with a missing key answered as null. The `refusal` flags are read at each
 * call, so a test can turn failures on or off after the guard was built; `set` governs removals
 * too.
 */
function memorySecrets() {
  const kept = new Map<string, string>();
  const refusal = { get: false, set: false };
  const refuse = () => Promise.reject(new DeviceFailure(NO_SECRETS));
  const secrets: Secrets = {
    get: vi.fn(async (key: string) => (refusal.get ? refuse() : (kept.get(key) ?? null))),
    set: vi.fn(async (key: string, value: string) => {
      if (refusal.set) return refuse();
      kept.set(key, value);
    }),
    remove: vi.fn(async (key: string) => {
      if (refusal.set) return refuse();
      kept.delete(key);
    }),
  };
  return { secrets, kept, refusal };
}

/**
 * Each call clones the imported config, so changes made in one run cannot reach the next.
 */
const config = () => ({ ...structuredClone(shippedConfig), dev_debug: false }) as Config;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the secret writes
 * started by synchronous store calls finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** everything of the local store as text */
function stored(local: Storage): string {
  // Keys and values are joined into one text, so a search finds the token wherever it is nested.
  const out: string[] = [];
  for (let i = 0; i < local.length; i++) out.push(`${local.key(i)}=${local.getItem(local.key(i)!)}`);
  return out.join('\n');
}

/** a sign-in as the shell leaves it: the site record, then the current site and token */
function signIn(local: Storage) {
  // Works over a guarded or a bare store alike; the bare one leaves the token in the clear.
  const kx = createKX(config(), { storage: local });
  kx.db.insert('sites', TEST_SITE);
  kx.setConfig('current_site', TEST_SITE);
  kx.setConfig('current_token', TEST_SITE.token);
  return kx;
}

describe('the site token on the phone', () => {
  it('never reaches the local store in the clear, and the next start reads it back', async () => {
    const local = new QuotaStorage(1_000_000);
    const { secrets, kept } = memorySecrets();
    signIn(await guardTokens(local, secrets, () => {}));
    await settle();
    expect(stored(local)).not.toContain(TOKEN);
    // The site's name must still be there: the token was taken out of the entries, the entries
    // themselves were not dropped.
    expect(stored(local)).toContain(String(TEST_SITE.fullname));
    // The current site and the site record each have their own secret, named by the prefix plus
    // the store key.
    expect(kept.get(SECRET_PREFIX + CURRENT_SITE_KEY)).toBe(TOKEN);
    expect(kept.get(SECRET_PREFIX + RECORD_KEY)).toBe(TOKEN);

    // A second guard over the same store and secrets stands for the next start of the client. The
    // whole site must compare equal, so its token has to be back in place.
    const kx = createKX(config(), { storage: await guardTokens(local, secrets, () => {}) });
    expect(kx.getConfig('current_token')).toBe(TOKEN);
    expect(kx.getConfig('current_site')).toEqual(TEST_SITE);
    expect(kx.db.get('sites', String(TEST_SITE.id))).toEqual(TEST_SITE);
  });

  it('moves a token that an earlier client kept in the clear into secure storage', async () => {
    const local = new QuotaStorage(1_000_000);
    signIn(local);
    expect(stored(local)).toContain(TOKEN);
    const { secrets, kept } = memorySecrets();
    // No settle here: the secrets are checked right after the await, so the move must be complete
    // when guardTokens resolves.
    const kx = createKX(config(), { storage: await guardTokens(local, secrets, () => {}) });
    expect(stored(local)).not.toContain(TOKEN);
    expect(kept.get(SECRET_PREFIX + CURRENT_TOKEN_KEY)).toBe(TOKEN);
    expect(kx.getConfig('current_site')).toEqual(TEST_SITE);
    expect(kx.getConfig('current_token')).toBe(TOKEN);
  });

  it('a token that cannot be read signs the user out cleanly; the site records stay', async () => {
    const local = new QuotaStorage(1_000_000);
    const { secrets, refusal } = memorySecrets();
    signIn(await guardTokens(local, secrets, () => {}));
    await settle();
    // Set only after the sign-in has settled, so the secrets do exist and only reading them fails.
    refusal.get = true;
    // All parts of a log call are joined, so the expected line matches only when the message comes
    // with no further part.
    const lines: string[] = [];
    const kx = createKX(config(), {
      storage: await guardTokens(local, secrets, (...parts) => lines.push(parts.map(String).join(' '))),
    });
    // what the start reads to choose the first screen: no remembered site, so the sign-in screen
    expect(kx.getConfig('current_site', null)).toBeNull();
    expect(kx.getConfig('current_token', null)).toBeNull();
    // Only the name is compared, since the record's token cannot be restored while reads are
    // refused.
    expect(kx.db.get('sites', String(TEST_SITE.id))?.fullname).toBe(TEST_SITE.fullname);
    expect(lines).toContain('Site token not available: signed out');
  });

  it('a remembered site whose token is gone from secure storage signs out too', async () => {
    const local = new QuotaStorage(1_000_000);
    const { secrets, kept } = memorySecrets();
    signIn(await guardTokens(local, secrets, () => {}));
    await settle();
    // Reads now answer null instead of rejecting, a second route to the same signed-out state.
    kept.clear();
    const kx = createKX(config(), { storage: await guardTokens(local, secrets, () => {}) });
    expect(kx.getConfig('current_site', null)).toBeNull();
    expect(kx.getConfig('current_token', null)).toBeNull();
  });

  it('a sign-out forgets the current token in secure storage as well', async () => {
    const local = new QuotaStorage(1_000_000);
    const { secrets, kept } = memorySecrets();
    const kx = signIn(await guardTokens(local, secrets, () => {}));
    kx.setConfig('current_site', null);
    kx.setConfig('current_token', null);
    // The removals start from synchronous setConfig calls, so they need this turn before the Map
    // is checked.
    await settle();
    expect(kept.has(SECRET_PREFIX + CURRENT_SITE_KEY)).toBe(false);
    expect(kept.has(SECRET_PREFIX + CURRENT_TOKEN_KEY)).toBe(false);
    // the site record keeps its token, as the web build's does
    expect(kept.get(SECRET_PREFIX + RECORD_KEY)).toBe(TOKEN);
  });

  it('a refused write keeps the token for this run only, says so, and the next start signs out', async () => {
    const local = new QuotaStorage(1_000_000);
    const { secrets, refusal } = memorySecrets();
    // Set before the guard is built, so no write of this run ever reaches the Map.
    refusal.set = true;
    const lines: string[] = [];
    // Keeps just the first part of each log call, so an error passed along does not disturb the
    // match.
    const guarded = await guardTokens(local, secrets, (...parts) => lines.push(String(parts[0])));
    const kx = signIn(guarded);
    await settle();
    expect(kx.getConfig('current_token')).toBe(TOKEN);
    // A refused secret must not fall back to clear text in the local store.
    expect(stored(local)).not.toContain(TOKEN);
    expect(lines).toContain('Site token not kept in secure storage');
    // Lifting the refusal brings nothing back: the token was never kept, so the next start reads
    // null for it and forgets the site.
    refusal.set = false;
    const next = createKX(config(), { storage: await guardTokens(local, secrets, () => {}) });
    expect(next.getConfig('current_site', null)).toBeNull();
  });

  it('leaves every other entry as it is', async () => {
    const local = new QuotaStorage(1_000_000);
    const { secrets } = memorySecrets();
    const guarded = await guardTokens(local, secrets, () => {});
    guarded.setItem('kx.config.lang', '"en"');
    // A `token` field alone does not make an entry a site's: this one has to pass through
    // unchanged, with nothing written to the secrets.
    guarded.setItem('kx.db.sys.x', '{"s":0,"r":{"id":"x","token":"not-a-site-token"}}');
    expect(local.getItem('kx.config.lang')).toBe('"en"');
    expect(local.getItem('kx.db.sys.x')).toContain('not-a-site-token');
    expect(secrets.set).not.toHaveBeenCalled();
  });
});
