// Messages: the list and one message.
import type { KXModule } from '../../framework/types';
import { delMsgs, messageSend } from './actions';
import './messages.css';
import messagesTpl from './messages.html?raw';
import { getMessagesData, showMessages, showMessagesList, showView } from './screens';
import viewTpl from './view.html?raw';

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
  templates: {
    messages: { html: messagesTpl },
    view: { html: viewTpl },
  },
  isPluginVisible: () => true,

  showMessages,
  showMessagesList,
  getMessagesData,
  showView,
  messageSend,
  delMsgs,
};

export default messages;
