// Opens the company's report site in the in-app browser; no screen of its own.
import type { KXModule } from '../../framework/types';

const reports: KXModule = {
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
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {
    // the screens this re-lays out arrive with the module's operations; until then there is nothing to size
  },
};

export default reports;
