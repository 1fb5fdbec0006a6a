// Takes an answered question of a finished attempt apart by the fixed separators of its type and works out
// what is shown and how it is marked. Missing pieces give empty texts, which never count as equal.
import { readAnswerText } from './site-answers';

/**
 * The kind decides which fields exist, so a reader has to check it first. A questionHtml field
 * keeps the site's markup, while question has had its tags removed by stripTags. The answers
 * screen also uses 'other' for a sheet without answers.
 */
export type AnswerView =
  | { kind: 'normal'; question: string; response: string; correct: boolean; rightLine: string }
  | {
      kind: 'multianswer';
      questionHtml: string;
      gaps: { answer: string; correct: boolean }[];
      rightLine: string;
    }
  | { kind: 'choice'; question: string; options: ChoiceOption[]; rightLine: string }
  | { kind: 'essay'; questionHtml: string; response: string }
  | {
      kind: 'match';
      question: string;
      rows: { sub: string; answer: string; correct: boolean }[];
      rightLine: string;
    }
  | { kind: 'truefalse'; question: string; chosen: 'yes' | 'no'; correct: boolean; rightLine: string }
  | { kind: 'other' };

export interface ChoiceOption {
  text: string;
  ticked: boolean;
  /** null: not chosen, so not marked */
  correct: boolean | null;
}

const GAP = '_____';
/**
 * The full-width colon, a different character from the ":" that separates a choice question from
 * its options.
 */
const FULL_COLON = '：';
/**
 * Includes the spaces, so an item written "a->b" does not split. The question text of a match is
 * cut at the bare "->" instead.
 */
const MATCH_ARROW = ' -> ';
const TF_SEP = '##answer:';

/**
 * Compares exactly, without trimming; a case that should overlook outer spaces has to trim both
 * sides first.
 */
function same(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && a !== '' && a === b;
}

function before(value: string, sep: string): string {
  const i = value.indexOf(sep);
  return i < 0 ? value : value.slice(0, i);
}

/**
 * Without the separator the whole value comes back, so a gap item with no label counts as the
 * answer itself. A caller for which a missing separator means "nothing" has to test for it first,
 * as the choice case does.
 */
function afterLast(value: string, sep: string): string {
  const i = value.lastIndexOf(sep);
  return i < 0 ? value : value.slice(i + sep.length);
}

/** the part after the first separator; empty when there is none */
function afterFirst(value: string | undefined, sep: string): string | undefined {
  if (value === undefined) return undefined;
  const i = value.indexOf(sep);
  return i < 0 ? '' : value.slice(i + sep.length);
}

/** every shortest "<" to ">" run removed; what is left is safe to place as markup */
export function stripTags(markup: string): string {
  // Tags have to go before the escaping; once each "<" were turned into "&lt;", the first pattern
  // would find no tag to remove.
  return markup.replace(/<[^>]*>/g, '').replace(/</g, '&lt;');
}

/** the gap placeholders of a multi-answer question, numbered in order */
export function markGaps(questionHtml: string): { html: string; count: number } {
  let count = 0;
  // Splitting at n placeholders gives n + 1 pieces, and a numbered span goes in front of each
  // piece but the first: "a_____b_____c" gets gaps 0 and 1 and a count of 2.
  const html = questionHtml.split(GAP).reduce((acc, piece, i) => {
    if (i === 0) return piece;
    return `${acc}<span class="exam-gap" data-gap="${count++}"></span>${piece}`;
  });
  return { html, count };
}

/** an answered question as the site sends it */
export function splitAnswer(answer: unknown): AnswerView {
  const {
    type,
    questiontext: question,
    responsesummary: response,
    rightanswer: right,
  } = readAnswerText(answer);
  switch (type) {
    case 'normal':
      return {
        kind: 'normal',
        question: stripTags(question),
        response,
        correct: same(response, right),
        rightLine: right,
      };
    case 'multianswer': {
      const { html, count } = markGaps(question);
      const mine = response.split(';');
      const rights = right.split(';');
      // The question's placeholders set the number of gaps: surplus response items are dropped,
      // and a gap without an item gets an empty answer that is not correct.
      const gaps = Array.from({ length: count }, (_, i) => {
        const a = mine[i] === undefined ? undefined : afterLast(mine[i], FULL_COLON);
        const r = rights[i] === undefined ? undefined : afterLast(rights[i], FULL_COLON);
        return { answer: a ?? '', correct: same(a, r) };
      });
      return {
        kind: 'multianswer',
        questionHtml: html,
        gaps,
        rightLine: rights.map((r) => afterLast(r, FULL_COLON)).join(','),
      };
    }
    case 'multichoice':
    case 'calculatedmulti': {
      // Without this test afterLast would hand back the whole question, which would then appear as
      // an option.
      const optionText = question.includes(':') ? afterLast(question, ':') : '';
      const options = optionText === '' ? [] : optionText.split(';').map((o) => o.trim());
      const mine = response.split(';').map((r) => r.trim());
      const rights = right.split(';').map((r) => r.trim());
      return {
        kind: 'choice',
        question: stripTags(before(question, ':')),
        options: options.map((o) => {
          // Options are matched by text, not position. For options A to D, response "B; D" and
          // right answer "B; C", B is ticked and correct, D is ticked and wrong, and C stays
          // unmarked.
          const ticked = mine.some((m) => same(m, o));
          return { text: o, ticked, correct: ticked ? rights.some((r) => same(o, r)) : null };
        }),
        rightLine: right,
      };
    }
    case 'essay':
      return { kind: 'essay', questionHtml: question, response };
    case 'match':
    case 'randomsamatch': {
      // Cut at the arrow first, so that the search for the last "{" finds the sub-questions and
      // not the braces of the answers after the arrow.
      const head = before(question, '->');
      const open = head.lastIndexOf('{');
      const close = open < 0 ? -1 : head.indexOf('}', open + 1);
      const subText = open < 0 ? '' : head.slice(open + 1, close < 0 ? undefined : close);
      // Splitting "{a; b; c}" at the spaces gives "a;", "b;" and "c"; the trailing semicolon is
      // taken off when the row is built.
      const subs = subText === '' ? [] : subText.split(' ');
      const mine = response.split(';');
      const rights = right.split(';');
      return {
        kind: 'match',
        question: stripTags(before(question, '{')),
        rows: subs.map((sub, i) => {
          // Rows pair up by position: the i-th sub-question takes the i-th item of the response
          // and of the right answer, and the text before the arrow is not compared with it.
          const a = afterFirst(mine[i], MATCH_ARROW);
          const r = afterFirst(rights[i], MATCH_ARROW);
          return { sub: sub.endsWith(';') ? sub.slice(0, -1) : sub, answer: a ?? '', correct: same(a, r) };
        }),
        rightLine: rights.map((r) => afterFirst(r, MATCH_ARROW) ?? '').join(','),
      };
    }
    case 'truefalse': {
      const parts = question.split(TF_SEP);
      // The first piece after the question is the true option, the second the false one. A missing
      // piece becomes empty, which same() never matches.
      const yes = (parts[1] ?? '').trim();
      const no = (parts[2] ?? '').trim();
      // Only a match with the true option gives 'yes'; any other response, even an empty one,
      // shows as 'no' and is then marked against the false option.
      const chosenYes = same(response.trim(), yes);
      return {
        kind: 'truefalse',
        question: stripTags(parts[0]),
        chosen: chosenYes ? 'yes' : 'no',
        correct: same(right.trim(), chosenYes ? yes : no),
        rightLine: right,
      };
    }
    default:
      return { kind: 'other' };
  }
}

/** mygrades and allgrades with two decimals, or null while not graded */
export function gradeText(mygrades: number | null, allgrades: number): string | null {
  if (mygrades === null) return null;
  return `${mygrades.toFixed(2)}/${allgrades.toFixed(2)}`;
}
