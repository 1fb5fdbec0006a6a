// The message centre's two screens, both drawn by the site: it sends a template and the content to fill
// it with; the client renders it and shows it with the right header and tab bar.

import { connected } from '../../framework/module-kit';
import type { Json, PanelSettings } from '../../framework/types';
import messagesTpl from './messages.html?raw';
import viewTpl from './view.html?raw';

export { connected };

export type MessagesCallback = (answer: Json) => void;

/** the read type the client itself asks for */
export const ALL_MESSAGES = 3;
const SAFE_SEGMENT = /^[A-Za-z0-9_.~-]+$/;

const text = (value: Json) => (value == null ? '' : String(value));
const missing = (value: Json) => value === undefined || value === null || value === '';

/** a failed call: the text stays until closed, and the screen before comes back */
export function leaveWithMessage(message: string): void {
  KX.popMessage(message, { autoclose: 0 });
  KX.router.back();
}

/** the site's template filled with its content, inside the module's frame for the screen */
export function renderServerScreen(frame: string, answer: Json): string {
  const html = KX.tpl.render(text(answer?.app_center_template), { content: answer?.app_center_content });
  return KX.tpl.render(frame, { html });
}

/** the tab bar only when the site sends one */
function withTabBar(settings: PanelSettings, answer: Json): PanelSettings {
  const menu = text(answer?.app_menu_html);
  return menu === '' ? settings : { ...settings, menu: { html: menu } };
}

export function getMessagesData(readtype?: Json, page?: Json, callback?: MessagesCallback): void {
  KX.karvexWSCall(
    'zandrel_get_saas_messages',
    { readtype: missing(readtype) ? ALL_MESSAGES : readtype, page: missing(page) ? 1 : page },
    (answer) => {
      if (typeof callback === 'function') callback(answer);
    },
    { getFromCache: !connected(), saveToCache: true, showModalLoading: true },
    leaveWithMessage,
  );
}

export function showMessagesList(readtype?: Json): void {
  getMessagesData(missing(readtype) ? ALL_MESSAGES : readtype, 1, (answer) => {
    const settings = withTabBar(
      { header: { back: true, label: KX.lang.s('newscenter') }, footer: { hide: true } },
      answer,
    );
    KX.panels.show('center', renderServerScreen(messagesTpl, answer), settings);
  });
}

export function showMessages(): void {
  showMessagesList(ALL_MESSAGES);
}

export function messageRoute(messageid: Json): string {
  return `messages/view/${text(messageid)}`;
}

export function showView(messageid: Json): void {
  // opened by name (a push message, a scanned code): through its route, so that Back leads to the
  // screen it was opened over
  const route = messageRoute(messageid);
  if (SAFE_SEGMENT.test(text(messageid)) && KX.router.current() !== route) {
    KX.router.navigate(route, { trigger: true });
    return;
  }
  KX.karvexWSCall(
    'zandrel_get_saas_message_view',
    { messageid },
    (answer) => {
      const label = text(answer?.headlabel);
      const header: PanelSettings['header'] = label === '' ? { back: true } : { back: true, label };
      const settings = withTabBar({ header, footer: { hide: true } }, answer);
      KX.panels.show('center', renderServerScreen(viewTpl, answer), settings);
    },
    { getFromCache: false, saveToCache: true, showModalLoading: true },
    leaveWithMessage,
  );
}
