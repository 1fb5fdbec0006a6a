// The one entry of a set that is on display (a tab, a menu entry, a carousel dot), as a screen reader
// is told it: `aria-current` on that entry, none on the others.
export function setCurrent(
  el: Element | null | undefined,
  current: boolean,
  kind: 'page' | 'true' = 'true',
): void {
  if (!el) return;
  if (current) el.setAttribute('aria-current', kind);
  else el.removeAttribute('aria-current');
}
