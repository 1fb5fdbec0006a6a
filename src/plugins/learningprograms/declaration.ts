// The learning programs module's declarations: what the client registers at start, before the module's
// code arrives.
import { programDeclaration } from '../progressprograms/declaration-of';

export const declaration = programDeclaration({
  name: 'learningprograms',
  model: 'learningprogram',
  collections: {
    items: 'learningprograms',
    unfinished: 'prog_unfinished_sortorder',
    finished: 'prog_finished_sortorder',
  },
  operations: { list: 'showProgramsList', view: 'showProgramsView' },
  idParam: 'programid',
});
