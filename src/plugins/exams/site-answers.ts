// The site's answers as the exam screens read them, one reader per answer. A missing or wrongly typed
// member reads as its empty value, so a broken answer draws an empty screen instead of throwing.
import { flag, list, num, records, shape, text } from '../../framework/read';

/** an exam of the list, as the site sends it and `quizs` keeps it */
export const readQuiz = shape({
  id: text,
  cmid: text,
  name: text,
  onlypc: flag,
  review_flag: flag,
  quiz_attempts: num,
  mygrade: text,
  maxgrade: text,
  limitgrade: text,
  timeopentotimeclose: text,
});
export type Quiz = ReturnType<typeof readQuiz>;

/** the exam list; its order texts are read by the list cache */
export const readQuizList = shape({ quiz_list: records, headlabel: text, menuhtml: text });

/** one cell of a question page's navigation */
export const readNavEntry = shape({ number: text, flagged: num, stateclass: text });

/** the answer of a start and of every move: a refusal, a password question, or a question page */
export const readPage = shape({
  result: text,
  messages: text,
  attemptid: text,
  password_required: flag,
  quiz_password: text,
  num: num,
  pre_num: num,
  next_num: num,
  html: text,
  opencountdown: flag,
  countdown: num,
  gracetime: flag,
  navigation: list,
  question_count: text,
  qtype: text,
  qtype_name: text,
});
export type Page = ReturnType<typeof readPage>;

/** the answer of a submission: a refusal, or the attempt finished */
export const readSubmitted = shape({ result: text, messages: text });

/** the summary of an attempt before it is finished */
export const readSummary = shape({ html: text, quizname: text, cmid: text, attemptid: text });
export type Summary = ReturnType<typeof readSummary>;

/** one attempt of an exam's history */
export const readAttemptRow = shape({ attemptid: text, quiz_status: text, quiz_time: text, mygrade: text });

/** an exam's attempt history */
export const readHistory = shape({
  quiz_name: text,
  grade: text,
  quiz_reviews: (value: unknown) => list(value).map(readAttemptRow),
  new_flag: flag,
  has_unfinished: flag,
});

/** a grade that may not be given yet */
const maybeGrade = (value: unknown): number | null =>
  value === undefined || value === null ? null : num(value);

/** the answers of a finished attempt; each answered question is read where it is taken apart */
export const readAnswerSheet = shape({
  quizname: text,
  timestart: text,
  state: text,
  timefinish: text,
  overtime: text,
  mygrades: maybeGrade,
  allgrades: num,
  answers: list,
});
export type AnswerSheet = ReturnType<typeof readAnswerSheet>;

/** one answered question of a finished attempt */
export const readAnswerText = shape({
  type: text,
  questiontext: text,
  responsesummary: text,
  rightanswer: text,
});
