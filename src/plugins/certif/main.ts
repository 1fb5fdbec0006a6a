// Certificates: the lists of unfinished and finished certifications and one certification's page, drawn
// by the shared program screens. The list always carries the module's own title, and a page seen before
// is read offline.
import type { KXModule } from '../../framework/types';
import { programScreens, templates } from '../progressprograms/screens';
import './certif.css';
import { declaration } from './declaration';

const screens = programScreens({
  module: 'certif',
  prefix: 'certif',
  pageType: 'certiflist',
  pageValue: 'certif',
  collections: {
    items: 'certifs',
    unfinished: 'certif_unfinished_sortorder',
    finished: 'certif_finished_sortorder',
  },
  search: { type: 'cert', is_certi: 1 },
  title: 'certif',
  siteLabel: false,
  offlinePages: true,
});

const certif = {
  ...declaration,
  templates,
  isPluginVisible: () => true,
  _resizePanel: () => {},

  showCertifList: () => screens.show(),
  clearCertif: screens.clear,
  updateCertifSortOrder: screens.updateOrder,
  updateCertif: screens.updateItems,
  fillCertifList: (menuhtml?: unknown) => screens.fill(menuhtml),
  showCertifView: screens.showPage,
} satisfies KXModule;

export default certif;
