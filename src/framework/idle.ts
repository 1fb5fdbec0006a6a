// Work that can wait for the page to be idle: at the latest after `timeoutMs`; where the browser cannot
// tell idle time (Safari), after `fallbackMs`.
type IdleRequest = (cb: () => void, o?: { timeout: number }) => void;

export function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, fallbackMs);
}

/** The next idle slice, as a promise: one piece of deferred work per slice keeps taps answered. */
export function idleSlice(timeoutMs = 1000, fallbackMs = 50): Promise<void> {
  return new Promise((done) => whenIdle(done, timeoutMs, fallbackMs));
}

// a page that draws frames gets its idle moment long before this; a hidden page draws none
const AFTER_PAINT_FALLBACK_MS = 1000;
const AFTER_PAINT_IDLE_LIMIT_MS = 1000;

/** `afterPaint` as a promise. */
export function nextPaint(fallbackMs?: number): Promise<void> {
  return new Promise((done) => afterPaint(done, fallbackMs));
}

/**
 * Runs `run` once the page has drawn what it holds now (after the next frame), in the first moment
 * nothing more urgent waits: a timer would run as soon as the page's loading tasks let it, which is
 * often just before the frame of the screen they brought, and hold that frame back. A page that draws
 * no frames (hidden) gets it after `fallbackMs` all the same.
 */
export function afterPaint(run: () => void, fallbackMs = AFTER_PAINT_FALLBACK_MS): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (typeof frame === 'function') frame(() => whenIdle(once, AFTER_PAINT_IDLE_LIMIT_MS, 0));
  setTimeout(once, fallbackMs);
}
