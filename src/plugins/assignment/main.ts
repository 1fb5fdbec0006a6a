// Assignment submission: the assignment's description and the learner's text, sent back to the site.
import type { KXModule } from '../../framework/types';
import './assignment.css';
import { declaration } from './declaration';
import { showAssignmentView, submit_assign, submitAssignment } from './view';
import viewTpl from './view.html?raw';

const assignment = {
  ...declaration,
  templates: {
    view: { html: viewTpl },
  },
  isPluginVisible: () => true,
  _resizePanel: () => {},

  showAssignmentView,
  submitAssignment,
  submit_assign,
} satisfies KXModule;

export default assignment;
