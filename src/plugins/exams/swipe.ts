// Horizontal swipes on a question page: left acts as the next-question button, right as the previous one.

export const SWIPE_DISTANCE = 50;
const IGNORED_START = 'button, input, select, textarea, a, label, .noSwipe';

export function bindSwipe(area: HTMLElement, onLeft: () => void, onRight: () => void): void {
  let start: { x: number; y: number } | null = null;
  area.addEventListener(
    'touchstart',
    (event) => {
      const target = event.target as Element | null;
      const touch = event.touches[0];
      start = touch && !target?.closest(IGNORED_START) ? { x: touch.clientX, y: touch.clientY } : null;
    },
    { passive: true },
  );
  area.addEventListener('touchend', (event) => {
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    start = null;
    // a mostly vertical movement is a scroll, not a swipe
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return;
    if (dx < 0) onLeft();
    else onRight();
  });
}
