// Messages: the list and one message.
import type { KXModule } from '../../framework/types';

const messages: KXModule = {
  settings: {
    name: 'messages',
    menu: true,
    type: 'course',
    menuURL: '#messages/',
    lang: { component: 'core' },
    defaultIcon: 'images/ico15.png',
    activeIcon: 'images/ico15.png',
  },
  routes: [
    ['messages/', 'messages', 'showMessages'],
    ['messages/view/:messageid', 'messages', 'showView'],
  ],
  templates: {},
  isPluginVisible: () => true,
};

export default messages;
