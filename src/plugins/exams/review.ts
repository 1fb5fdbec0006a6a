// The attempt history of one exam: continue an unfinished attempt, open a finished one, or start anew.
import { isFields, text } from '../../framework/read';
import { showAnswerView } from './answers';
import { showExamView } from './attempt';
import reviewTpl from './review.html?raw';
import { encodeRouteName, examScreenSettings, WS_PRESETS } from './shared';
import { readHistory } from './site-answers';

let history: { cmid: string; quizName: string } | null = null;

export function showExamReview(examId: unknown): void {
  const cmid = text(examId);
  const failed = (message: string) => {
    KX.popErrorMessage(message);
    KX.router.back(1);
  };
  KX.karvexWSCall(
    'zandrel_get_quiz_view',
    { cmid },
    (answer) => {
      // an answer that is not the site's fails as an unreachable site does
      if (isFields(answer)) fillExamReview(cmid, answer);
      else failed(KX.lang.s('cannotconnect'));
    },
    WS_PRESETS,
    failed,
  );
}

function fillExamReview(cmid: string, answer: unknown): void {
  const { quiz_name: quizName, grade, quiz_reviews: reviews, new_flag, has_unfinished } = readHistory(answer);
  history = { cmid, quizName };
  const html = KX.tpl.render(reviewTpl, {
    quiz_name: quizName,
    grade,
    reviews,
    canStart: new_flag && !has_unfinished,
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
export function showReview(attemptid: unknown, quizStatus: unknown): void {
  if (text(quizStatus) === 'inprogress') {
    if (history) showExamView(history.cmid, encodeRouteName(history.quizName));
  } else {
    showAnswerView(attemptid);
  }
}
