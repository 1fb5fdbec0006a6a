// Learning programs: the lists of unfinished and finished programs and one program's page, drawn by the
// shared program screens; the header search opens the list too.
import type { KXModule } from '../../framework/types';
import { programScreens, templates } from '../progressprograms/screens';
import { declaration } from './declaration';

const screens = programScreens({
  module: 'learningprograms',
  prefix: 'lp',
  pageType: 'proglist',
  pageValue: 'program',
  collections: {
    items: 'learningprograms',
    unfinished: 'prog_unfinished_sortorder',
    finished: 'prog_finished_sortorder',
  },
  search: { type: 'prog' },
  title: 'trainingproject',
  siteLabel: true,
  offlinePages: false,
});

const learningprograms = {
  ...declaration,
  templates,
  isPluginVisible: () => true,
  _resizePanel: () => {},

  showProgramsList: screens.show,
  clearProgram: screens.clear,
  updateProgramSortOrder: screens.updateOrder,
  updatePrograms: screens.updateItems,
  fillProgramsList: screens.fill,
  showProgramsView: screens.showPage,
} satisfies KXModule;

export default learningprograms;
