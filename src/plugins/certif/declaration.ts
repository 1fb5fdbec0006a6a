// The certificates module's declarations: what the client registers at start, before the module's code
// arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'certif',
    menu: false,
    type: 'course',
    menuURL: '#certif/list/',
    lang: { component: 'core' },
    defaultIcon: 'images/ico14.png',
    activeIcon: 'images/ico14.png',
  },
  storage: {
    certif: { type: 'model' },
    certifs: { type: 'collection', model: 'certif' },
    certif_unfinished_sortorder: { type: 'collection', model: 'certif' },
    certif_finished_sortorder: { type: 'collection', model: 'certif' },
  },
  routes: [
    ['certif/list/', 'certif', 'showCertifList'],
    ['certif/view/:certifid', 'certif', 'showCertifView'],
  ],
};
