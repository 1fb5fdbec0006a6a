// Certificates: the lists of unfinished and finished certifications and one certification's page.
import type { KXModule } from '../../framework/types';
import '../progresslist.css';
import './certif.css';
import { declaration } from './declaration';
import { clearCertif, fillCertifList, showCertifList, updateCertif, updateCertifSortOrder } from './list';
import listTpl from './list.html?raw';
import { showCertifView } from './view';

const certif: KXModule = {
  ...declaration,
  templates: {
    list: { html: listTpl },
  },
  isPluginVisible: () => true,
  _resizePanel: () => {},

  showCertifList,
  clearCertif,
  updateCertifSortOrder,
  updateCertif,
  fillCertifList,
  showCertifView,
};

export default certif;
