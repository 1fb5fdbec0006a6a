// The local store: named collections of records keyed by `id`, kept in local storage one entry per
// record (`kx.db.<collection>.<id>`, holding the record and its place in the store order). Each
// collection is read once, on first use; reads and queries work from memory after that, with a
// per-field index that is built the first time a field is queried.

import type { PersistentArea } from './storage';
import type { Collection, Rec, Store } from './types';

export const DB_PREFIX = 'kx.db.';

interface Envelope {
  /** position in the store order */
  s: number;
  r: Rec;
}

/** a deep copy of JSON data (what every stored record is) */
function clone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(clone) as T;
  const out: Record<string, unknown> = {};
  for (const key in value) out[key] = clone((value as Record<string, unknown>)[key]);
  return out as T;
}

function valueKey(value: unknown): string | null {
  if (value === null) return 'null';
  const type = typeof value;
  if (type === 'object' || type === 'function') return null;
  return `${type}:${String(value)}`;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

class StoredCollection<T extends Rec = Rec> implements Collection<T> {
  private readonly records = new Map<string, T>();
  private readonly order = new Map<string, number>();
  private readonly indexes = new Map<string, Map<string, Set<string>>>();
  private nextSeq = 0;
  private readonly prefix: string;

  private loaded = false;
  /** store positions of records written before the collection was read: after every stored one */
  private lateSeq = 0;
  /** keys written before the collection was read, which the list of stored keys may predate */
  private readonly written = new Set<string>();

  constructor(
    readonly name: string,
    private readonly area: PersistentArea,
    private readonly storedKeys: () => string[],
    private readonly log: (...parts: unknown[]) => void,
  ) {
    this.prefix = `${DB_PREFIX}${name}.`;
  }

  /** reads every record once, on the first operation that needs them all */
  private load(): void {
    if (this.loaded) return;
    this.loaded = true;
    const loaded: [string, Envelope][] = [];
    for (const key of new Set([...this.storedKeys(), ...this.written])) {
      const env = this.readEnvelope(key);
      if (env) loaded.push([key.slice(this.prefix.length), env]);
    }
    loaded.sort((a, b) => a[1].s - b[1].s);
    for (const [id, env] of loaded) {
      this.records.set(id, env.r as T);
      this.order.set(id, env.s);
      this.nextSeq = Math.max(this.nextSeq, env.s + 1);
    }
  }

  private readEnvelope(key: string): Envelope | null {
    const text = this.area.read(key);
    if (text === null) return null;
    try {
      const env = JSON.parse(text) as Envelope;
      if (env && typeof env.s === 'number' && env.r && typeof env.r === 'object') return env;
    } catch {
      // reported below
    }
    this.log(`Unreadable record ${key} kept aside`);
    return null;
  }

  get(id: string): T | undefined {
    // one record of a collection not read yet is read on its own (the response cache is large)
    if (!this.loaded) return (this.readEnvelope(this.prefix + String(id))?.r as T | undefined) ?? undefined;
    const rec = this.records.get(String(id));
    return rec === undefined ? undefined : clone(rec);
  }

  insert(record: T): void {
    if (!record || record.id === undefined || record.id === null || record.id === '') {
      throw new Error(`A record of ${this.name} needs an id`);
    }
    const id = String(record.id);
    const key = this.prefix + id;
    let seq: number;
    if (this.loaded) {
      seq = this.order.get(id) ?? this.nextSeq;
    } else {
      // written without reading the whole collection: a new record goes after every stored one
      this.lateSeq = Math.max(this.lateSeq + 1, Date.now() * 1000);
      seq = this.readEnvelope(key)?.s ?? this.lateSeq;
    }
    const text = JSON.stringify({ s: seq, r: record });
    // storage first: when it refuses, memory stays as it was
    this.area.write(key, text);
    // making room for the write may have read the collection meanwhile; then memory follows it too
    if (!this.loaded) {
      this.written.add(key);
      return;
    }
    const stored = (JSON.parse(text) as Envelope).r as T;
    const previous = this.records.get(id);
    if (previous !== undefined) this.unindex(id, previous);
    this.records.set(id, stored);
    if (!this.order.has(id)) {
      this.order.set(id, seq);
      this.nextSeq = Math.max(this.nextSeq, seq + 1);
    }
    this.addToIndexes(id, stored);
  }

  where(query: Partial<T>): T[] {
    this.load();
    const fields = Object.keys(query ?? {});
    if (fields.length === 0) return this.all();
    const q = query as Record<string, unknown>;
    const indexed = fields.find((f) => valueKey(q[f]) !== null);
    let candidates: Iterable<string>;
    let sorted = true;
    if (indexed !== undefined) {
      const ids = this.index(indexed).get(valueKey(q[indexed]) as string);
      if (!ids) return [];
      candidates = ids;
      sorted = false;
    } else {
      candidates = this.records.keys();
    }
    const hits: string[] = [];
    for (const id of candidates) {
      const rec = this.records.get(id) as Record<string, unknown>;
      if (fields.every((f) => sameValue(rec[f], q[f]))) hits.push(id);
    }
    if (!sorted) hits.sort((a, b) => (this.order.get(a) as number) - (this.order.get(b) as number));
    return hits.map((id) => clone(this.records.get(id) as T));
  }

  each(fn: (record: T) => void): void {
    for (const rec of this.all()) fn(rec);
  }

  remove(id: string): void {
    const key = String(id);
    if (!this.loaded) {
      this.area.remove(this.prefix + key);
      return;
    }
    const previous = this.records.get(key);
    this.area.remove(this.prefix + key);
    if (previous === undefined) return;
    this.unindex(key, previous);
    this.records.delete(key);
    this.order.delete(key);
  }

  all(): T[] {
    this.load();
    return Array.from(this.records.values(), clone);
  }

  clear(): void {
    if (!this.loaded) {
      // nothing needs reading to be removed; afterwards the collection is known to be empty
      for (const key of new Set([...this.storedKeys(), ...this.written])) this.area.remove(key);
      this.written.clear();
      this.loaded = true;
    }
    for (const id of Array.from(this.records.keys())) this.area.remove(this.prefix + id);
    this.records.clear();
    this.order.clear();
    this.indexes.clear();
    this.log(`Collection ${this.name} cleared`);
  }

  /** ids in store order with the field picked for each; cheaper than all() for scans */
  peek<V>(pick: (record: T) => V): [string, V][] {
    this.load();
    return Array.from(this.records, ([id, rec]) => [id, pick(rec)] as [string, V]);
  }

  private index(field: string): Map<string, Set<string>> {
    let index = this.indexes.get(field);
    if (!index) {
      index = new Map();
      this.indexes.set(field, index);
      for (const [id, rec] of this.records) this.addTo(index, field, id, rec);
    }
    return index;
  }

  private addTo(index: Map<string, Set<string>>, field: string, id: string, rec: T): void {
    const key = valueKey((rec as Record<string, unknown>)[field]);
    if (key === null) return;
    let ids = index.get(key);
    if (!ids) {
      ids = new Set();
      index.set(key, ids);
    }
    ids.add(id);
  }

  private addToIndexes(id: string, rec: T): void {
    for (const [field, index] of this.indexes) this.addTo(index, field, id, rec);
  }

  private unindex(id: string, rec: T): void {
    for (const [field, index] of this.indexes) {
      const key = valueKey((rec as Record<string, unknown>)[field]);
      if (key === null) continue;
      const ids = index.get(key);
      ids?.delete(id);
      if (ids && ids.size === 0) index.delete(key);
    }
  }
}

export interface LocalStore extends Store {
  /** the collection as the store keeps it, for the framework's own bookkeeping */
  stored(name: string): StoredCollection;
}

export type { StoredCollection };

export function createStore(area: PersistentArea, log: (...parts: unknown[]) => void): LocalStore {
  const open = new Map<string, StoredCollection>();
  let keysByCollection: Map<string, string[]> | null = null;

  const storedKeys = (name: string): string[] => {
    if (!keysByCollection) {
      keysByCollection = new Map();
      for (const key of area.keys(DB_PREFIX)) {
        const rest = key.slice(DB_PREFIX.length);
        const dot = rest.indexOf('.');
        if (dot <= 0) continue;
        const coll = rest.slice(0, dot);
        const list = keysByCollection.get(coll);
        if (list) list.push(key);
        else keysByCollection.set(coll, [key]);
      }
    }
    return keysByCollection.get(name) ?? [];
  };

  const stored = (name: string): StoredCollection => {
    let coll = open.get(name);
    if (!coll) {
      if (!name || name.includes('.')) throw new Error(`Not a collection name: "${name}"`);
      coll = new StoredCollection(name, area, () => storedKeys(name), log);
      open.set(name, coll);
    }
    return coll;
  };

  return {
    stored,
    collection: <T extends Rec = Rec>(name: string) => stored(name) as unknown as Collection<T>,
    get: <T extends Rec = Rec>(name: string, id: string) => stored(name).get(id) as T | undefined,
    insert: <T extends Rec = Rec>(name: string, record: T) => stored(name).insert(record),
    where: <T extends Rec = Rec>(name: string, query: Partial<T>) =>
      stored(name).where(query as Partial<Rec>) as T[],
    each: <T extends Rec = Rec>(name: string, fn: (record: T) => void) =>
      stored(name).each(fn as (record: Rec) => void),
    remove: (name: string, id: string) => stored(name).remove(id),
  };
}
