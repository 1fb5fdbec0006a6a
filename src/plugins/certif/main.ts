// Certificates: the lists of unfinished and finished certificates and one certificate.
import type { KXModule } from '../../framework/types';

const certif: KXModule = {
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
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {},
};

export default certif;
