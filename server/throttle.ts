// Attempts counted per key (a user name, a phone number, a client address) over a sliding window.
// Kept in memory: a restart forgets them, which for a demo site is the right trade.

const SWEEP_ABOVE = 10_000;

interface Entry {
  windowMs: number;
  times: number[];
}

export class Throttle {
  private readonly hits = new Map<string, Entry>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  private recent(key: string, windowMs: number): number[] {
    const since = this.now() - windowMs;
    const times = (this.hits.get(key)?.times ?? []).filter((t) => t > since);
    if (times.length) this.hits.set(key, { windowMs, times });
    else this.hits.delete(key);
    return times;
  }

  /** Seconds until the key may try again, 0 while it has fewer than max attempts in the window (max 0: no limit). */
  waitSeconds(key: string, max: number, windowMs: number): number {
    if (max <= 0) return 0;
    const times = this.recent(key, windowMs);
    if (times.length < max) return 0;
    // the attempt that must age out before one more is allowed
    const oldest = times[times.length - max];
    return Math.max(1, Math.ceil((oldest + windowMs - this.now()) / 1000));
  }

  /** Counts one attempt; the answer identifies it for uncount. */
  count(key: string, windowMs: number): number {
    const times = this.recent(key, windowMs);
    const at = this.now();
    times.push(at);
    this.hits.set(key, { windowMs, times });
    if (this.hits.size > SWEEP_ABOVE) this.sweep();
    return at;
  }

  /** Takes back one counted attempt that turned out not to count (any one of the same time is alike). */
  uncount(key: string, at: number): void {
    const entry = this.hits.get(key);
    const i = entry ? entry.times.indexOf(at) : -1;
    if (!entry || i < 0) return;
    entry.times.splice(i, 1);
    if (entry.times.length === 0) this.hits.delete(key);
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  private sweep(): void {
    for (const [key, entry] of [...this.hits]) this.recent(key, entry.windowMs);
  }
}
