/*
 * Exercises the record store over a Storage whose limit the cases can move, through the same area
 * and store a running client would build. Opening the same storage again plays a restart: what was
 * in memory is gone and the entries have to bring back records and order. The cases that fill the
 * storage also create the response cache, because its evictor is what makes room. Several cases
 * depend on whether a collection has been read whole yet, since the store takes a different path
 * before and after that.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuotaStorage } from '../test/storage-kit';
import { createResponseCache } from './cache';
import { createStore } from './db';
import { createPersistentArea, StorageFullError } from './storage';

const quiet = () => {};
/**
 * Builds a new area and store on each call, so two calls with one storage share nothing but the
 * stored entries.
 */
const open = (storage: Storage) => {
  const area = createPersistentArea(storage, quiet);
  const db = createStore(area, quiet);
  return { area, db };
};

describe('local store', () => {
  it('keeps records, their order and replacements across a new instance', () => {
    const storage = new QuotaStorage(1e9);
    const first = open(storage).db;
    first.insert('quizs', { id: 'b', n: 1 });
    first.insert('quizs', { id: 'a', n: 2 });
    first.insert('quizs', { id: 'c', n: 3 });
    // A replacement keeps the place of the first insert, which is why b with n 10 still comes
    // before a below.
    first.insert('quizs', { id: 'b', n: 10 });
    first.remove('quizs', 'c');
    first.insert('other', { id: 'a', n: 99 });

    const again = open(storage).db;
    expect(again.collection('quizs').all()).toEqual([
      { id: 'b', n: 10 },
      { id: 'a', n: 2 },
    ]);
    expect(again.get('other', 'a')).toEqual({ id: 'a', n: 99 });
    // The call of all() has read the collection, so d takes the place after the highest one read
    // and not a place from the clock.
    again.insert('quizs', { id: 'd', n: 4 });
    expect(
      open(storage)
        .db.collection('quizs')
        .all()
        .map((r) => r.id),
    ).toEqual(['b', 'a', 'd']);
  });

  it('reads, writes and removes single records without reading the rest, keeping the store order', () => {
    // places of records written unread follow the clock; a later start is later
    vi.useFakeTimers({ now: 1_000_000 });
    const storage = new QuotaStorage(1e9);
    const first = open(storage).db;
    for (const id of ['a', 'b', 'c']) first.insert('ws_cache', { id, n: id });

    // The first store gave the places 1000000000, 1000000001 and 1000000002 (the clock times 1000,
    // then one more for each). Five milliseconds later a new record gets 1000005000, so d sorts
    // behind all three.
    vi.setSystemTime(1_000_005);
    const { db } = open(storage);
    let reads = 0;
    const getItem = storage.getItem.bind(storage);
    storage.getItem = (key: string) => {
      reads += 1;
      return getItem(key);
    };
    expect(db.get('ws_cache', 'b')).toEqual({ id: 'b', n: 'b' });
    db.insert('ws_cache', { id: 'd', n: 'd' });
    db.insert('ws_cache', { id: 'a', n: 'A' });
    db.remove('ws_cache', 'c');
    // one read for the get, one each to learn a written record's place
    expect(reads).toBe(3);

    // the first query reads the whole collection: the new record after the stored ones, the
    // replaced one in its old place, the removed one gone
    expect(db.collection('ws_cache').all()).toEqual([
      { id: 'a', n: 'A' },
      { id: 'b', n: 'b' },
      { id: 'd', n: 'd' },
    ]);
    db.insert('ws_cache', { id: 'e', n: 'e' });
    expect(
      open(storage)
        .db.collection('ws_cache')
        .all()
        .map((r) => r.id),
    ).toEqual(['a', 'b', 'd', 'e']);

    // emptied without reading a record, and empty for this instance and the next
    const third = open(storage).db;
    reads = 0;
    third.insert('ws_cache', { id: 'f', n: 'f' });
    third.collection('ws_cache').clear();
    // The one read looks for an earlier place of f; clear goes by the keys alone.
    expect(reads).toBe(1);
    expect(third.collection('ws_cache').all()).toEqual([]);
    expect(open(storage).db.collection('ws_cache').all()).toEqual([]);
    vi.useRealTimers();
  });

  it('where matches all given fields in store order and follows updates', () => {
    const { db } = open(new QuotaStorage(1e9));
    const c = db.collection('items');
    c.insert({ id: 's1-3', siteid: 's1', kind: 'x' });
    c.insert({ id: 's2-1', siteid: 's2', kind: 'x' });
    c.insert({ id: 's1-1', siteid: 's1', kind: 'y' });
    c.insert({ id: 's1-2', siteid: 's1', kind: 'x' });
    expect(c.where({ siteid: 's1' }).map((r) => r.id)).toEqual(['s1-3', 's1-1', 's1-2']);
    // The index serves the first field, siteid; kind is then compared on the three records it
    // finds.
    expect(c.where({ siteid: 's1', kind: 'x' }).map((r) => r.id)).toEqual(['s1-3', 's1-2']);
    // the index built by the first query follows later writes
    c.insert({ id: 's1-3', siteid: 's2', kind: 'x' });
    c.remove('s1-2');
    c.insert({ id: 's1-9', siteid: 's1', kind: 'x' });
    expect(c.where({ siteid: 's1' }).map((r) => r.id)).toEqual(['s1-1', 's1-9']);
    // s1-3 moved from the index entry of s1 to that of s2 but kept its first place in the store,
    // so it comes before s2-1.
    expect(c.where({ siteid: 's2' }).map((r) => r.id)).toEqual(['s1-3', 's2-1']);
    // equal means equal: 1 is not "1"
    c.insert({ id: 'n', siteid: 1 });
    // The index keys carry the type, "number:1" against "string:1", so the two never meet.
    expect(c.where({ siteid: '1' })).toEqual([]);
    expect(c.where({ siteid: 1 }).map((r) => r.id)).toEqual(['n']);
  });

  it('hands out copies, so a changed record is only stored by insert', () => {
    const { db } = open(new QuotaStorage(1e9));
    const rec = { id: '1', tags: ['a'] };
    db.insert('c', rec);
    rec.tags.push('b');
    // Nothing here reads the whole collection, so both calls of get parse the stored text and
    // neither sees a push made on another copy.
    const got = db.get<{ id: string; tags: string[] }>('c', '1');
    got?.tags.push('c');
    expect(db.get('c', '1')).toEqual({ id: '1', tags: ['a'] });
  });

  it('refuses a record without id', () => {
    const { db } = open(new QuotaStorage(1e9));
    expect(() => db.insert('c', { id: '' })).toThrow(/needs an id/);
  });

  it('when full, drops the oldest cached answers first and keeps every record', () => {
    const storage = new QuotaStorage(1e9);
    const { db, area } = open(storage);
    let now = 1000;
    const realNow = Date.now;
    Date.now = () => now;
    try {
      const cache = createResponseCache(db, area, () => 'site', quiet);
      // Saved out of order on purpose of the check: the store order is 3, 1, 2 while the ages run
      // 1, 2, 3, so n = 1 goes only if the evictor compares times.
      for (const n of [3, 1, 2]) {
        now = n * 1000;
        cache.save('fn', { n }, { pad: 'x'.repeat(400) });
      }
      // Leaves 300 free, too little for a text of 500, while dropping one answer with its padding
      // of 400 frees enough.
      storage.limit = storage.used() + 300;
      db.insert('records', { id: 'r1', text: 'y'.repeat(500) });
      expect(db.get('records', 'r1')?.text).toHaveLength(500);
      // only the oldest answer (n = 1) had to go
      expect(cache.lookup('fn', { n: 1 })).toBeUndefined();
      expect(cache.lookup('fn', { n: 2 })).toBeDefined();
      expect(cache.lookup('fn', { n: 3 })).toBeDefined();
    } finally {
      Date.now = realNow;
    }
  });

  it('throws a clear error when even an empty cache leaves no room, and stores nothing half', () => {
    const storage = new QuotaStorage(1e9);
    const { db, area } = open(storage);
    const lines: string[] = [];
    const cache = createResponseCache(db, area, () => 'site', quiet);
    cache.save('fn', {}, { pad: 'x'.repeat(100) });
    db.insert('records', { id: 'old', v: 1 });
    storage.limit = storage.used() + 50;
    const loud = createPersistentArea(storage, (line) => lines.push(String(line)));
    const db2 = createStore(loud, quiet);
    // Called for its side effect: the evictor is registered per area, and this second area has
    // none yet.
    createResponseCache(db2, loud, () => 'site', quiet);
    // The 50 left and the one small answer cannot hold 1000 characters, and once the cache is
    // empty its evictor answers false.
    expect(() => db2.insert('records', { id: 'old', v: 'z'.repeat(1000) })).toThrow(StorageFullError);
    expect(lines.some((l) => l.includes('Local storage is full'))).toBe(true);
    // the record keeps its stored value, in memory and in storage
    expect(db2.get('records', 'old')).toEqual({ id: 'old', v: 1 });
    expect(open(storage).db.get('records', 'old')).toEqual({ id: 'old', v: 1 });
  });

  it('stays fast at 10k records', () => {
    const storage = new QuotaStorage(1e12);
    const { db } = open(storage);
    const c = db.collection('big');
    const started = performance.now();
    for (let i = 0; i < 10000; i++) c.insert({ id: `s${i % 4}-${i}`, siteid: `s${i % 4}`, n: i });
    // Every query copies its 2500 hits, so this loop hands out 500000 records.
    for (let i = 0; i < 200; i++) c.where({ siteid: `s${i % 4}` });
    const reopened = open(storage).db.collection('big');
    expect(reopened.where({ siteid: 's3' })).toHaveLength(2500);
    expect(reopened.get('s1-9997')?.n).toBe(9997);
    // generous for slow machines; a store that parses or rewrites everything per call takes far longer
    expect(performance.now() - started).toBeLessThan(4000);
  });
});
