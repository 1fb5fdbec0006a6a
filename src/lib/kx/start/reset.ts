// The reset page's work: clears the client's local data, keeps the development simulator's own entries
// (keys containing "kxs-"), empties the file store, then starts the client afresh.

export const KEEP_MARK = 'kxs-';
export const FILE_STORE_CACHE = 'kxfs';

export function clearLocalStorage(storage: Storage): void {
  const doomed: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !key.includes(KEEP_MARK)) doomed.push(key);
  }
  for (const key of doomed) storage.removeItem(key);
}

export async function resetClient(storage: Storage = localStorage): Promise<void> {
  clearLocalStorage(storage);
  try {
    if (typeof caches !== 'undefined') await caches.delete(FILE_STORE_CACHE);
  } catch {
    // no Cache Storage here (an insecure page): there is no file store to empty
  }
  location.replace('index.html');
}
