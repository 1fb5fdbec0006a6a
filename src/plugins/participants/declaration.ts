// The participants module's declarations: what the client registers at start, before the module's code
// arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'participants',
    type: 'course',
    menuURL: '#participants/',
    lang: { component: 'core' },
    icon: '',
  },
  storage: {
    participant: { type: 'model' },
    participants: { type: 'collection', model: 'participant' },
  },
  routes: [
    ['participants/:courseId', 'participants', 'showParticipants'],
    ['participant/:courseId/:userId', 'participants', 'showParticipant'],
  ],
};
