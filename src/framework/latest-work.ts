// Work a client starts that other work waits for (the site's script, the header menu): the last piece
// started for each client, as a promise that settles when it is done, whether it worked or not.
export interface LatestWork<K extends object> {
  start(key: K, work: Promise<unknown>, onError?: (err: unknown) => void): void;
  /** settles once the last piece started for `key` has; at once when none was */
  settled(key: K): Promise<void>;
}

export function latestWork<K extends object>(): LatestWork<K> {
  const latest = new WeakMap<K, Promise<void>>();
  return {
    start(key, work, onError) {
      latest.set(
        key,
        work.then(
          () => undefined,
          (err: unknown) => onError?.(err),
        ),
      );
    },
    settled: (key) => latest.get(key) ?? Promise.resolve(),
  };
}
