// The surveys module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

const model = { type: 'collection', model: 'survey' } as const;

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'surveys',
    menu: true,
    type: 'course',
    menuURL: '#surveys/',
    lang: { component: 'core' },
    defaultIcon: 'images/ico13.png',
    activeIcon: 'images/ico13.png',
  },
  storage: {
    survey: { type: 'model' },
    surveys: model,
    survey_completed_sort: model,
    survey_uncompleted_sort: model,
  },
  routes: [
    ['surveys/', 'surveys', 'showSurveys'],
    ['surveys/view/:survey/:req_type/:form_data/:surveyname/:f2fsessionid', 'surveysdis', 'showSurveyView'],
  ],
};
