// My centre: counts of new items, the profile picture, downloaded files and the calendar.
import type { KXModule } from '../../framework/types';

const mycenter: KXModule = {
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
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {},
};

export default mycenter;
