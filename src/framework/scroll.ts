// The framework's scrolling utilities: the panels' height from the window's, and an area that scrolls by
// touch on its own.

/** The main area as high as the window (`atLeast`: at least that high, and the page scrolls). */
export function setPanelsScreenHeight(atLeast: boolean): void {
  const main = document.getElementById('main-area');
  if (!main) return;
  const height = `${window.innerHeight}px`;
  main.style.height = atLeast ? '' : height;
  main.style.minHeight = atLeast ? height : '';
}

/** Touch scrolling of one area: today's web views scroll an overflowing box themselves, smoothly. */
export function touchScroll(area: HTMLElement): void {
  area.style.overflowY = 'auto';
  area.style.setProperty('-webkit-overflow-scrolling', 'touch');
  // a scroll that reaches the end stays in the area instead of moving the page behind it
  area.style.overscrollBehavior = 'contain';
  area.style.touchAction = 'pan-y';
}
