// Checks of the parameters that the team and participants functions receive.
import { WSError } from '../types.ts';

/** a positive whole id, else an invalid-parameter answer */
export function wholeId(value: unknown, name: string): number {
  const text = String(value ?? '').trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) <= 0)
    throw new WSError(`参数 ${name} 无效。`, 'invalidparameter');
  return Number(text);
}

/** a page index counted from 0; a missing page is the first */
export function answerPage(value: unknown): number {
  const text = String(value ?? '').trim();
  if (text === '') return 0;
  if (!/^\d{1,6}$/.test(text)) throw new WSError('参数 page 无效。', 'invalidparameter');
  return Number(text);
}
