// The attempt history of one exam: continue an unfinished attempt, open a finished one, or start anew.
import type { Json } from '../../framework/types';
import { showAnswerView } from './answers';
import { showExamView } from './attempt';
import reviewTpl from './review.html?raw';
import { encodeRouteName, examScreenSettings, WS_PRESETS } from './shared';

let history: { cmid: Json; quizName: string } | null = null;

export function showExamReview(cmid: Json): void {
  KX.karvexWSCall(
    'zandrel_get_quiz_view',
    { cmid },
    (answer: Json) => fillExamReview(cmid, answer),
    WS_PRESETS,
    (message: string) => {
      KX.popErrorMessage(message);
      KX.router.back(1);
    },
  );
}

function fillExamReview(cmid: Json, answer: Json): void {
  const quizName = String(answer?.quiz_name ?? '');
  const reviews: Json[] = Array.isArray(answer?.quiz_reviews) ? answer.quiz_reviews : [];
  history = { cmid, quizName };
  const html = KX.tpl.render(reviewTpl, {
    quiz_name: quizName,
    grade: answer?.grade ?? '',
    reviews,
    canStart: Boolean(answer?.new_flag) && !answer?.has_unfinished,
  });
  KX.panels.show('center', html, examScreenSettings(quizName, true));
  const page = document.getElementById('examReview');
  page?.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const cell = target?.closest<HTMLElement>('[data-row]');
    if (cell) {
      event.preventDefault();
      const attempt = reviews[Number(cell.dataset.row)];
      if (attempt) showReview(attempt.attemptid, attempt.quiz_status);
    } else if (target?.closest('#exam_newtest_btn')) {
      KX.router.navigate(`exams/view/${cmid}/${encodeRouteName(quizName)}`, { trigger: true });
    }
  });
}

/** an unfinished attempt continues in place (no route change); a finished one opens its answers */
export function showReview(attemptid: Json, quizStatus: Json): void {
  if (quizStatus === 'inprogress') {
    if (history) showExamView(history.cmid, encodeRouteName(history.quizName));
  } else {
    showAnswerView(attemptid);
  }
}
