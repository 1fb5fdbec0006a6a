// The team module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'team',
    type: 'course',
    menuURL: '#team/',
    lang: { component: 'core' },
  },
  routes: [
    ['team/', 'team', 'showTeam'],
    ['team/profile/:userid', 'team', 'showPersonalProfile'],
    ['team/records/:userid', 'team', 'showLearningRecords'],
  ],
};
