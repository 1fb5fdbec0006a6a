// Course search: the search screen, categories and the list of found courses.
import type { KXModule } from '../../framework/types';

const search: KXModule = {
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
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {
    // the screens this re-lays out arrive with the module's operations; until then there is nothing to size
  },
};

export default search;
