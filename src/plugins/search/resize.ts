// Re-layout of the search screens after a window change.
import { KEYWORD_BOX_ID } from './keyword';

/** keeps an open keyword box right under the header */
export function fitKeywordBox(): void {
  const box = document.getElementById(KEYWORD_BOX_ID);
  if (box?.style.visibility !== 'visible') return;
  box.style.top = `${document.getElementById('header-area')?.offsetHeight ?? 0}px`;
}
