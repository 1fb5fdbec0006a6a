// The participants of a course and the contact card of one participant.
import type { KXModule } from '../../framework/types';
import { showParticipant } from './card';
import { declaration } from './declaration';
import { showParticipants } from './list';
import participantTpl from './participant.html?raw';
import './participants.css';
import participantsTpl from './participants.html?raw';

const participants = {
  ...declaration,
  templates: {
    participant: { html: participantTpl, model: 'participant' },
    participants: { html: participantsTpl },
  },

  showParticipants,
  showParticipant,
} satisfies KXModule;

export default participants;
