// Learning programs: the lists of unfinished and finished programs and one program's page.
import type { KXModule } from '../../framework/types';
import { declaration } from './declaration';
import '../progresslist.css';
import './learningprograms.css';
import {
  clearProgram,
  fillProgramsList,
  showProgramsList,
  updateProgramSortOrder,
  updatePrograms,
} from './list';
import listTpl from './list.html?raw';
import { showProgramsView } from './view';
import viewTpl from './view.html?raw';

const learningprograms: KXModule = {
  ...declaration,
  templates: {
    list: { html: listTpl },
    view: { html: viewTpl },
  },
  isPluginVisible: () => true,
  _resizePanel: () => {},

  showProgramsList,
  clearProgram,
  updateProgramSortOrder,
  updatePrograms,
  fillProgramsList,
  showProgramsView,
};

export default learningprograms;
