// The exams module: the exam list, the attempt with its countdown and summary, the attempt history and the
// answers of a finished attempt.
import type { KXModule } from '../../framework/types';
import answerTpl from './answer.html?raw';
import { changePage, fillAnswerView, showAnswerView } from './answers';
import {
  cancel_submit,
  changeExamView,
  fillExamView,
  fitPageHeight,
  printSummaryTemp,
  showExamSummary,
  showExamView,
  submit_page,
  submitallandfinish,
  submitExam,
} from './attempt';
import { tick } from './countdown';
import { declaration } from './declaration';
import examsTpl from './exams.html?raw';
import './exams.css';
import { clearQuiz, fillExamlist, showExams, updateQuizSortOrder, updateQuizs } from './list';
import { fillExamNavigation, flag_action } from './navigation';
import { showExamReview, showReview } from './review';
import reviewTpl from './review.html?raw';
import summaryTpl from './summary.html?raw';
import viewTpl from './view.html?raw';

/**
 * The declaration is spread first, then the templates and functions join it. Routes refer to
 * showExams, showExamView and showExamReview by name, so these keys must stay as they are.
 * `satisfies` checks the object against KXModule while each function keeps its own signature for
 * callers. Note that show_countdown is one real tick: calling it takes a second off the running
 * countdown.
 */
const exams = {
  ...declaration,
  templates: {
    exams: { html: examsTpl },
    view: { html: viewTpl },
    answer: { html: answerTpl },
    summary: { html: summaryTpl },
    review: { html: reviewTpl },
  },
  isPluginVisible: () => true,
  // The wrapper drops whatever arguments the caller passes, so fitPageHeight runs with none.
  _resizePanel: () => fitPageHeight(),

  showExams,
  updateQuizSortOrder,
  clearQuiz,
  updateQuizs,
  fillExamlist,

  showExamView,
  fillExamView,
  changeExamView,
  submitExam,
  fillExamNavigation,
  showExamSummary,
  printSummaryTemp,
  submit_page,
  flag_action,
  show_countdown: tick,
  submitallandfinish,
  cancel_submit,

  showExamReview,
  showReview,
  showAnswerView,
  fillAnswerView,
  changePage,
} satisfies KXModule;

export default exams;
