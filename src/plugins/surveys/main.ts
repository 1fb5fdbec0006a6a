// Surveys: the list of the learner's surveys, the site's form pages answered page by page (also those of
// a face-to-face session) and the answers of a completed survey.
import type { KXModule } from '../../framework/types';
import answerTpl from './answer.html?raw';
import { changePage, fillAnswerView, showAnswerView } from './answers';
import { declaration } from './declaration';
import { check_radio, layoutRatings } from './formpage';
import { showSurveys, updateSurveySortOrder } from './list';
import { fb_btn_click, fillSurveyView, showSurveyView, showSurveyViewContent } from './request';
import surveysTpl from './surveys.html?raw';
import './surveys.css';
import viewTpl from './view.html?raw';

const surveys = {
  ...declaration,
  templates: {
    surveys: { html: surveysTpl },
    view: { html: viewTpl },
    answer: { html: answerTpl },
  },
  isPluginVisible: () => true,
  // the rating scales share the width of the page, which changes with the orientation
  _resizePanel: () => layoutRatings(),

  showSurveys,
  updateSurveySortOrder,
  showSurveyView,
  showSurveyViewContent,
  fillSurveyView,
  showAnswerView,
  fillAnswerView,

  fb_btn_click,
  check_radio,
  changePage,
} satisfies KXModule;

export default surveys;
