// Course areas: the list of areas and the courses of one area.
import type { KXModule } from '../../framework/types';

const coursearea: KXModule = {
  settings: {
    name: 'coursearea',
    menu: false,
    type: 'course',
    menuURL: '#coursearea/list/',
    lang: { component: 'core' },
  },
  routes: [
    ['coursearea/list/', 'coursearea', 'showCourseareaList'],
    ['coursearea/view/:areaid', 'coursearea', 'showCourseareaView'],
  ],
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {},
};

export default coursearea;
