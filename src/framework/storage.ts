// Writes to the browser's key-value storage that survive a full storage: when a write does not fit,
// the registered evictors free space (the response cache first) and the write is tried again.

/** frees some space; answers false when it has nothing left to give */
export type Evictor = () => boolean;

export class StorageFullError extends Error {
  constructor(key: string) {
    super(`Local storage is full: "${key}" was not stored`);
    this.name = 'StorageFullError';
  }
}

export function isQuotaError(err: unknown): boolean {
  if (!(err instanceof Error) && !(typeof DOMException !== 'undefined' && err instanceof DOMException)) {
    return false;
  }
  const e = err as { name?: string; code?: number };
  return (
    e.name === 'QuotaExceededError' ||
    e.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    e.code === 22 ||
    e.code === 1014
  );
}

export interface PersistentArea {
  readonly storage: Storage;
  read(key: string): string | null;
  /** throws StorageFullError when the value does not fit even after eviction */
  write(key: string, value: string): void;
  remove(key: string): void;
  /** every key that begins with the prefix */
  keys(prefix: string): string[];
  addEvictor(evict: Evictor): void;
}

export function createPersistentArea(storage: Storage, log: (...parts: unknown[]) => void): PersistentArea {
  const evictors: Evictor[] = [];
  let evicting = false;
  return {
    storage,
    read: (key) => storage.getItem(key),
    write(key, value) {
      for (;;) {
        try {
          storage.setItem(key, value);
          return;
        } catch (err) {
          if (!isQuotaError(err)) throw err;
          // an evictor's own writes must not start another round of eviction
          const freed = !evicting && runEvictors();
          if (!freed) {
            const full = new StorageFullError(key);
            log(full.message);
            throw full;
          }
        }
      }
    },
    remove: (key) => storage.removeItem(key),
    keys(prefix) {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) out.push(key);
      }
      return out;
    },
    addEvictor: (evict) => {
      evictors.push(evict);
    },
  };

  function runEvictors(): boolean {
    evicting = true;
    try {
      return evictors.some((evict) => evict());
    } finally {
      evicting = false;
    }
  }
}
