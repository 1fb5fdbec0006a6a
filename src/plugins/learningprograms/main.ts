// Learning programs: the list of unfinished and finished programs and one program.
import type { KXModule } from '../../framework/types';

const learningprograms: KXModule = {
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
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {},
};

export default learningprograms;
