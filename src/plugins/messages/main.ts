// Messages: the list and one message.
import type { KXModule } from '../../framework/types';
import { delMsgs, messageSend } from './actions';
import { declaration } from './declaration';
import './messages.css';
import messagesTpl from './messages.html?raw';
import { getMessagesData, showMessages, showMessagesList, showView } from './screens';
import viewTpl from './view.html?raw';

const messages = {
  ...declaration,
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
} satisfies KXModule;

export default messages;
