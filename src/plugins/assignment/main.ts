// Assignment submission.
import type { KXModule } from '../../framework/types';

const assignment: KXModule = {
  settings: {
    name: 'assignment',
    menu: false,
    type: 'user',
    lang: { component: 'core' },
  },
  routes: [['assignment/view/:cmid', 'assignment', 'showAssignmentView']],
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {},
};

export default assignment;
