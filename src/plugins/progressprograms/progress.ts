// What the progress of a learning program or a certification means for their lists: finished at 100, and
// the width of the bar's filled part.
import { num } from '../../framework/read';

/** the progress as a number, NaN when the site sent none; it may come as text */
const percent = (progress: unknown): number => num(progress, Number.NaN);

export function listType(progress: unknown): 'finished' | 'unfinished' {
  return percent(progress) === 100 ? 'finished' : 'unfinished';
}

export function statusLength(progress: unknown): string {
  const value = percent(progress);
  if (value === 100) return '100%';
  // a progress that is no number would leave the bar's width to the page, which draws it full
  if (value === 0 || !Number.isFinite(value)) return '0px';
  return `${value}%`;
}
