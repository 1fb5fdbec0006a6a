// The reports module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'reports',
    menu: true,
    type: 'course',
    // the menu entry calls showReports directly (it opens the in-app browser), so there is no route to give
    lang: { component: 'core' },
    defaultIcon: 'images/ico15.png',
    activeIcon: 'images/ico15.png',
  },
  routes: [['reports/', 'reports', 'showReports']],
};
