// The assignment module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'assignment',
    menu: false,
    type: 'user',
    lang: { component: 'core' },
  },
  routes: [['assignment/view/:cmid', 'assignment', 'showAssignmentView']],
};
