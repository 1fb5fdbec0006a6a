// My team: its members, a member's profile and learning records.
import type { KXModule } from '../../framework/types';
import { declaration } from './declaration';
import { askForTeamPage, showTeam } from './list';
import personalTpl from './personal.html?raw';
import { showPersonalProfile } from './profile';
import recordTpl from './record.html?raw';
import { showLearningRecords } from './records';
import './team.css';
import teamTpl from './team.html?raw';

/**
 * The declaration is spread in first, so the loaded module carries the same settings and routes
 * objects that were registered at start. Routes name their handler as text, so renaming showTeam,
 * showPersonalProfile or showLearningRecords here means changing declaration.ts too.
 */
const team = {
  ...declaration,
  templates: {
    team: { html: teamTpl },
    personal: { html: personalTpl },
    record: { html: recordTpl },
  },
  isPluginVisible: () => true,

  showTeam,
  askForTeamPage,
  showPersonalProfile,
  showLearningRecords,
} satisfies KXModule;

export default team;
