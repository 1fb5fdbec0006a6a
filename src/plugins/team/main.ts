// My team: its members, a member's profile and learning records.
import type { KXModule } from '../../framework/types';

const team: KXModule = {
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
  templates: {},
  isPluginVisible: () => true,
};

export default team;
