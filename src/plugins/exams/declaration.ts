// The exams module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

/**
 * One object shared by the collections below other than `exams` itself, so an edit here changes
 * them together.
 */
const model = { type: 'collection', model: 'exams' } as const;

/**
 * main.ts spreads this object into the module. The third item of a route is the name of a function
 * there, such as showExamView, so the two must be renamed together.
 */
export const declaration: ModuleDeclaration = {
  settings: {
    name: 'exams',
    menu: true,
    type: 'course',
    menuURL: '#exams/',
    lang: { component: 'core' },
    defaultIcon: 'images/footer_3.jpg',
    activeIcon: 'images/footer_3_3.jpg',
  },
  storage: {
    exams: { type: 'model' },
    quiz_notstart_sort: model,
    quiz_lost_sort: model,
    quiz_complete_sort: model,
    quizs: model,
    questions: model,
    answers: model,
    questionFlags: model,
  },
  routes: [
    ['exams/', 'exams', 'showExams'],
    ['exams/view/:quizid/:quizname', 'view', 'showExamView'],
    ['exams/review/:quizid', 'view', 'showExamReview'],
  ],
};
