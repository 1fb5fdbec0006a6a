// The personal centre's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'mycenter',
    menu: false,
    type: 'course',
    menuURL: '#mycenter/',
    lang: { component: 'core' },
    defaultIcon: 'images/ico14.png',
    activeIcon: 'images/ico14.png',
  },
  storage: {
    mycenter: { type: 'model' },
    mycenter_newcounts: { type: 'collection', model: 'mycenter' },
  },
  routes: [
    ['mycenter/', 'mycenter', 'showMyCenter'],
    ['mycenter/upload', 'mycenter', 'showMyUpload'],
    ['mycenter/download', 'mycenter', 'showMyDownload'],
    ['mycenter/calendar', 'mycenter', 'showCalendar'],
  ],
};
