// News of the site: the list at the foot of the home screen and the view of one item.
import type { KXModule } from '../../framework/types';
import { showNotices } from './list';
import './notices.css';
import noticesTpl from './notices.html?raw';
import { showPosts } from './view';
import viewTpl from './view.html?raw';

const notices = {
  settings: {
    name: 'notices',
    type: 'course',
    menuURL: '#notices/',
    lang: { component: 'core' },
  },
  routes: [['notices/:discussion/:headback', 'notices', 'showPosts']],
  templates: {
    notices: { html: noticesTpl },
    view: { html: viewTpl },
  },
  isPluginVisible: () => true,
  // the home screen's entry grid: every cell as high as a quarter of the window width (in viewport
  // units, which follow a turn of the device and need no measuring)
  _resizePanel: () => {
    const height = '25vw';
    for (const cell of document.querySelectorAll<HTMLElement>('#center .kx-mobilemenu-item')) {
      cell.style.height = height;
    }
  },

  showNotices,
  showPosts,
} satisfies KXModule;

export default notices;
