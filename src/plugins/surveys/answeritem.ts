// One answered item of a completed survey, read into what the answers screen shows for its type.
import type { Json } from '../../framework/types';

export type AnswerItemView =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'choice'; name: string; options: { label: string; chosen: boolean }[] }
  | { kind: 'rated'; name: string; options: { score: string; label: string; chosen: boolean }[] }
  | { kind: 'numeric'; name: string; value: string }
  | { kind: 'label'; name: string; presentation: string }
  | { kind: 'captcha'; name: string }
  | { kind: 'other' };

const str = (value: Json): string => (value == null ? '' : String(value));
const withoutBreaks = (value: Json): string => str(value).replace(/\r\n|\r|\n/g, '');

/** the options of a choice item: its presentation less the six characters of the type prefix */
export function choiceOptions(presentation: Json): string[] {
  return withoutBreaks(presentation).slice(6).split('|');
}

/** the 1-based numbers of the chosen options */
export function chosenNumbers(value: Json): number[] {
  return withoutBreaks(value)
    .split('|')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(Number)
    .filter((n) => Number.isInteger(n));
}

export function answerItemView(item: Json): AnswerItemView {
  const name = str(item?.name);
  switch (str(item?.typ)) {
    case 'textarea':
    case 'textfield':
      return { kind: 'text', name, value: str(item?.value) };
    case 'multichoice': {
      const chosen = new Set(chosenNumbers(item?.value));
      return {
        kind: 'choice',
        name,
        options: choiceOptions(item?.presentation).map((label, i) => ({ label, chosen: chosen.has(i + 1) })),
      };
    }
    case 'numeric':
      return { kind: 'numeric', name, value: str(item?.value) };
    case 'label':
      return { kind: 'label', name, presentation: str(item?.presentation) };
    case 'multichoicerated': {
      const value = Number(withoutBreaks(item?.value).trim());
      return {
        kind: 'rated',
        name,
        options: choiceOptions(item?.presentation).map((option, i) => {
          const [score, ...rest] = option.split('####');
          return { score, label: rest.join('####'), chosen: value === i + 1 };
        }),
      };
    }
    case 'captcha':
      return { kind: 'captcha', name };
    default:
      return { kind: 'other' };
  }
}
