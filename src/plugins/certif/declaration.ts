// The certificates module's declarations: what the client registers at start, before the module's code
// arrives.
import { programDeclaration } from '../progressprograms/declaration-of';

export const declaration = programDeclaration({
  name: 'certif',
  model: 'certif',
  collections: {
    items: 'certifs',
    unfinished: 'certif_unfinished_sortorder',
    finished: 'certif_finished_sortorder',
  },
  operations: { list: 'showCertifList', view: 'showCertifView' },
  idParam: 'certifid',
});
