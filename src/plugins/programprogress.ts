// What the progress of a learning program or a certification means for their lists: finished at 100, and
// the width of the bar's filled part.
import type { Json } from '../framework/types';

/** the progress as a number; the site may send it as text */
function percent(progress: Json): number {
  return progress === null || progress === undefined || progress === '' ? Number.NaN : Number(progress);
}

export function listType(progress: Json): 'finished' | 'unfinished' {
  return percent(progress) === 100 ? 'finished' : 'unfinished';
}

export function statusLength(progress: Json): string {
  const value = percent(progress);
  if (value === 100) return '100%';
  // a progress that is no number would leave the bar's width to the page, which draws it full
  if (value === 0 || !Number.isFinite(value)) return '0px';
  return `${progress}%`;
}
