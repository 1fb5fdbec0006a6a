// The learning programs module's declarations: what the client registers at start, before the module's
// code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'learningprograms',
    menu: false,
    type: 'course',
    menuURL: '#learningprograms/list/',
    lang: { component: 'core' },
    defaultIcon: 'images/ico14.png',
    activeIcon: 'images/ico14.png',
  },
  storage: {
    learningprogram: { type: 'model' },
    learningprograms: { type: 'collection', model: 'learningprogram' },
    prog_unfinished_sortorder: { type: 'collection', model: 'learningprogram' },
    prog_finished_sortorder: { type: 'collection', model: 'learningprogram' },
  },
  routes: [
    ['learningprograms/list/', 'learningprograms', 'showProgramsList'],
    ['learningprograms/view/:programid', 'learningprograms', 'showProgramsView'],
  ],
};
