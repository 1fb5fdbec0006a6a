// The course areas module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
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
};
