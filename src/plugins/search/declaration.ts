// The search module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'search',
    menu: false,
    type: 'course',
    menuURL: '#search/area',
    lang: { component: 'core' },
  },
  storage: {
    search: { type: 'model' },
    course_categories_order: { type: 'collection', model: 'search' },
    course_categories_info: { type: 'collection', model: 'search' },
    search_params: { type: 'collection', model: 'search' },
  },
  routes: [
    ['search/:searchtype', 'search', 'showSearchList'],
    ['search/:searchtype/list', 'search', 'searchCourselist'],
  ],
};
