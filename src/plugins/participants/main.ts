// The participants of a course and the profile of one participant.
import type { KXModule } from '../../framework/types';

const participants: KXModule = {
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
  templates: {},
};

export default participants;
