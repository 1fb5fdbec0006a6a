// Surveys: the lists of open and completed surveys and the survey form.
import type { KXModule } from '../../framework/types';

const surveys: KXModule = {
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
    surveys: { type: 'collection', model: 'survey' },
    survey_completed_sort: { type: 'collection', model: 'survey' },
    survey_uncompleted_sort: { type: 'collection', model: 'survey' },
  },
  routes: [
    ['surveys/', 'surveys', 'showSurveys'],
    ['surveys/view/:survey/:req_type/:form_data/:surveyname/:f2fsessionid', 'surveysdis', 'showSurveyView'],
  ],
  templates: {},
  isPluginVisible: () => true,
};

export default surveys;
