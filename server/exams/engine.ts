// Grading and the texts of answered questions: what the site knows about one question and one response.
import { escapeHtml } from '../core/escape.ts';
import type { QuestionDef } from './bank.ts';

/** the form fields of one question, by name, as the client sent them */
export type Fields = Record<string, string[]>;

/**
 * A missing field and an empty list both read as '', so callers need a single test for "not filled
 * in".
 */
export function first(fields: Fields, name: string): string {
  return fields[name]?.[0] ?? '';
}

/**
 * One filled part is enough: a match question with a single sub-question chosen already counts as
 * answered. This says nothing about whether the answer is right.
 */
export function isAnswered(q: QuestionDef, fields: Fields): boolean {
  switch (q.qtype) {
    case 'match':
      // Compares with '' rather than testing for truth of a number, since position 0 is a real
      // choice.
      return (q.subs ?? []).some((_, i) => first(fields, `sub${i}`) !== '');
    case 'multianswer':
      return (q.gaps ?? []).some((_, i) => first(fields, `sub${i}`).trim() !== '');
    default:
      return (fields.answer ?? []).some((v) => v.trim() !== '');
  }
}

/**
 * Drops values that are not whole numbers, so ['2', 'x'] gives [2]. It does not check the range;
 * answerTexts does that against the options.
 */
function chosenIndexes(fields: Fields): number[] {
  return (fields.answer ?? []).map(Number).filter((n) => Number.isInteger(n));
}

/** the fraction 0..1 a response earns; null when a teacher must mark it */
export function fraction(q: QuestionDef, fields: Fields, manual: number | null): number | null {
  switch (q.qtype) {
    case 'multichoice':
    case 'calculatedmulti': {
      const chosen = new Set(chosenIndexes(fields));
      const right = new Set(q.correct ?? []);
      // All or nothing. With correct [0, 2, 3], the choice 3, 0, 2 earns 1, while 0, 2 earns 0.
      // Equal sizes are required so that ticking every option does not earn the mark.
      return chosen.size === right.size && [...right].every((i) => chosen.has(i)) ? 1 : 0;
    }
    case 'truefalse': {
      const v = first(fields, 'answer');
      // Without this line a blank answer would count as "false" and earn the mark on a false
      // statement.
      if (v === '') return 0;
      return (v === '1') === Boolean(q.truth) ? 1 : 0;
    }
    case 'shortanswer': {
      const v = first(fields, 'answer').trim().toLowerCase();
      // Accepted entries are lowered but not trimmed, so the bank must hold them without outer
      // spaces.
      return (q.accepted ?? []).some((a) => a.toLowerCase() === v) && v !== '' ? 1 : 0;
    }
    case 'match': {
      const subs = q.subs ?? [];
      // Avoids dividing 0 by 0, which would turn the whole grade into NaN.
      if (!subs.length) return 0;
      // Both sides are compared as strings, the form's '1' with the stored 1. Each sub-question
      // counts alone: one right out of three earns 1/3.
      const ok = subs.filter((_, i) => first(fields, `sub${i}`) === String(q.pairs?.[i])).length;
      return ok / subs.length;
    }
    case 'multianswer': {
      const gaps = q.gaps ?? [];
      if (!gaps.length) return 0;
      const ok = gaps.filter((acc, i) => {
        const v = first(fields, `sub${i}`).trim();
        // An exact match after trimming, so differing letter case fails here, unlike in
        // shortanswer.
        return v !== '' && acc.includes(v);
      }).length;
      return ok / gaps.length;
    }
    case 'essay':
      // Passed on unchanged, so the mark must already be a fraction: 0.8, not 80. Null means it is
      // still unmarked.
      return manual;
  }
}

/** the attempt's grade out of maxgrade, or null while an essay waits for its mark */
export function attemptGrade(
  questions: QuestionDef[],
  responses: (slot: number) => { fields: Fields; manual: number | null },
  maxgrade: number,
): number | null {
  let total = 0;
  let earned = 0;
  for (let i = 0; i < questions.length; i++) {
    const q = questions[i];
    // Slots count from 1 and the array from 0.
    const r = responses(i + 1);
    const f = fraction(q, r.fields, r.manual);
    // A single unmarked essay withholds the whole grade, even one left blank, so a partial sum is
    // never shown as final.
    if (f === null) return null;
    const mark = q.mark ?? 1;
    total += mark;
    earned += f * mark;
  }
  // Rounds to two decimals: 2 of 3 marks on a scale of 100 give 66.67. No questions, or only zero
  // marks, give 0 instead of NaN.
  return total === 0 ? 0 : Math.round((earned / total) * maxgrade * 100) / 100;
}

/**
 * The keys are the QType values plus multichoice_multi, which is no question type but a label that
 * typeName picks.
 */
export const TYPE_NAMES: Record<string, string> = {
  multichoice: '单选题',
  multichoice_multi: '多选题',
  calculatedmulti: '计算题',
  truefalse: '判断题',
  match: '匹配题',
  multianswer: '填空题',
  essay: '问答题',
  shortanswer: '简答题',
};

export function typeName(q: QuestionDef): string {
  // Only multichoice is split by its number of correct options; calculatedmulti keeps one name in
  // either case.
  if (q.qtype === 'multichoice' && (q.correct?.length ?? 0) > 1) return TYPE_NAMES.multichoice_multi;
  return TYPE_NAMES[q.qtype] ?? q.qtype;
}

/**
 * The separators inside these strings differ by question type and are what the client splits on,
 * so changing one here breaks the reading there.
 */
export interface AnswerTexts {
  type: string;
  questiontext: string;
  responsesummary: string;
  rightanswer: string;
}

/** the four texts by which the client takes an answered question apart */
export function answerTexts(q: QuestionDef, fields: Fields): AnswerTexts {
  switch (q.qtype) {
    case 'multichoice':
    case 'calculatedmulti': {
      const options = q.options ?? [];
      // Positions outside the options are left out, so a stray value adds no empty entry to the
      // summary.
      const chosen = chosenIndexes(fields).filter((i) => options[i] !== undefined);
      return {
        type: q.qtype,
        questiontext: `${q.text}:${options.join(';')}`,
        responsesummary: chosen.map((i) => options[i]).join('; '),
        rightanswer: (q.correct ?? []).map((i) => options[i]).join('; '),
      };
    }
    case 'truefalse': {
      const v = first(fields, 'answer');
      return {
        type: 'truefalse',
        questiontext: `${q.text}##answer:正确##answer:错误`,
        responsesummary: v === '1' ? '正确' : v === '0' ? '错误' : '',
        rightanswer: q.truth ? '正确' : '错误',
      };
    }
    case 'shortanswer':
      // The type sent is normal, not the qtype. Only the question text is markup; the response and
      // the right answer are plain text.
      return {
        type: 'normal',
        questiontext: `<p>${escapeHtml(q.text)}</p>`,
        responsesummary: first(fields, 'answer'),
        rightanswer: q.accepted?.[0] ?? '',
      };
    case 'match': {
      const subs = q.subs ?? [];
      const choices = q.choices ?? [];
      const pick = (i: number) => choices[Number(first(fields, `sub${i}`))] ?? '';
      // Pairs read "sub -> choice" joined by ';', as in "杭州分公司 -> 浙江". A sub-question without a
      // stored pair has nothing after its arrow in the right answer.
      return {
        type: 'match',
        questiontext: `${q.text}{${subs.join('; ')}} -> {${choices.join('; ')}}`,
        responsesummary: subs.map((s, i) => `${s} -> ${pick(i)}`).join(';'),
        rightanswer: subs.map((s, i) => `${s} -> ${choices[q.pairs?.[i] ?? -1] ?? ''}`).join(';'),
      };
    }
    case 'multianswer': {
      const gaps = q.gaps ?? [];
      // Gaps are numbered from 1, and an empty one keeps its label, so the later gaps stay in
      // place.
      return {
        type: 'multianswer',
        questiontext: `<p>${escapeHtml(q.text)}</p>`,
        responsesummary: gaps.map((_, i) => `第${i + 1}空：${first(fields, `sub${i}`).trim()}`).join(';'),
        rightanswer: gaps.map((acc, i) => `第${i + 1}空：${acc[0] ?? ''}`).join(';'),
      };
    }
    case 'essay':
      // There is no model answer, so rightanswer is empty; the mark comes from the manual value
      // given to fraction.
      return {
        type: 'essay',
        questiontext: `<p>${escapeHtml(q.text)}</p>`,
        responsesummary: first(fields, 'answer'),
        rightanswer: '',
      };
  }
}
