// One answered item of a completed survey, read into what the answers screen shows for its type.
import { readAnswerItem } from './site-answers';

export type AnswerItemView =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'choice'; name: string; options: { label: string; chosen: boolean }[] }
  | { kind: 'rated'; name: string; options: { score: string; label: string; chosen: boolean }[] }
  | { kind: 'numeric'; name: string; value: string }
  | { kind: 'label'; name: string; presentation: string }
  | { kind: 'captcha'; name: string }
  | { kind: 'other' };

const withoutBreaks = (value: string): string => value.replace(/\r\n|\r|\n/g, '');

/** the options of a choice item: its presentation less the six characters of the type prefix */
export function choiceOptions(presentation: string): string[] {
  return withoutBreaks(presentation).slice(6).split('|');
}

/** the 1-based numbers of the chosen options */
export function chosenNumbers(value: string): number[] {
  return withoutBreaks(value)
    .split('|')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(Number)
    .filter((n) => Number.isInteger(n));
}

/** an answered item as the site sends it */
export function answerItemView(item: unknown): AnswerItemView {
  const { name, typ, value, presentation } = readAnswerItem(item);
  switch (typ) {
    case 'textarea':
    case 'textfield':
      return { kind: 'text', name, value };
    case 'multichoice': {
      const chosen = new Set(chosenNumbers(value));
      return {
        kind: 'choice',
        name,
        options: choiceOptions(presentation).map((label, i) => ({ label, chosen: chosen.has(i + 1) })),
      };
    }
    case 'numeric':
      return { kind: 'numeric', name, value };
    case 'label':
      return { kind: 'label', name, presentation };
    case 'multichoicerated': {
      const rated = Number(withoutBreaks(value).trim());
      return {
        kind: 'rated',
        name,
        options: choiceOptions(presentation).map((option, i) => {
          const [score, ...rest] = option.split('####');
          return { score, label: rest.join('####'), chosen: rated === i + 1 };
        }),
      };
    }
    case 'captcha':
      return { kind: 'captcha', name };
    default:
      return { kind: 'other' };
  }
}
