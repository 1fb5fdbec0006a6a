// Re-layout of the class list: picture boxes keep the class pictures' proportions, the text lines beside
// them share out the picture's height, and each action button sits in the middle of its row. A line's
// share is its least height: a time or place longer than the phone is wide wraps rather than being cut.

const PICTURE_RATIO = 0.78576923;
const TEXT_LINE_RATIO = 0.60666667 / 2.4;

export function resizeClassList(): void {
  const center = document.getElementById('center');
  if (!center) return;
  for (const entry of center.querySelectorAll<HTMLElement>('.ftf-entry')) {
    const pic = entry.querySelector<HTMLElement>('.ftf-entry-pic');
    if (!pic) continue;
    const width = pic.getBoundingClientRect().width;
    pic.style.height = `${width * PICTURE_RATIO}px`;
    pic.style.overflow = 'hidden';
    const line = `${width * TEXT_LINE_RATIO}px`;
    for (const block of entry.querySelectorAll<HTMLElement>('.ftf-entry-text > *')) {
      block.style.minHeight = line;
      block.style.lineHeight = line;
    }
    const action = entry.querySelector<HTMLElement>('.ftf-entry-action');
    if (action) action.style.alignSelf = 'center';
  }
}
