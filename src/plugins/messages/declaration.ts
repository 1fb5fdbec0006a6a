// The messages module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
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
};
