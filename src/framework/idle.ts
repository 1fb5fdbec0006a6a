// Work that can wait for the page to be idle: at the latest after `timeoutMs`; where the browser cannot
// tell idle time (Safari), after `fallbackMs`.
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, fallbackMs);
}
