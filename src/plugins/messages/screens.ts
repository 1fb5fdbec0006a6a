// The message centre's two screens, both drawn by the site: it sends a template and the content to fill
// it with; the client renders it and shows it with the right header and tab bar.

import { readPresets, recordAnswer } from '../../framework/module-kit';
import { text } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';
import { readServerScreen, type ServerScreen } from './answers';
import messagesTpl from './messages.html?raw';
import viewTpl from './view.html?raw';

/** receives the site's answer as it came (the site's templates read it themselves) */
export type MessagesCallback = (answer: unknown) => void;

/** the read type the client itself asks for */
export const ALL_MESSAGES = 3;
const SAFE_SEGMENT = /^[A-Za-z0-9_.~-]+$/;

const missing = (value: unknown) => value === undefined || value === null || value === '';

/** a failed call: the text stays until closed, and the screen before comes back */
export function leaveWithMessage(message: string): void {
  KX.popMessage(message, { autoclose: 0 });
  KX.router.back();
}

/** the site's template filled with its content, inside the module's frame for the screen */
export function renderServerScreen(frame: string, screen: ServerScreen): string {
  const html = KX.tpl.render(screen.app_center_template, { content: screen.app_center_content });
  return KX.tpl.render(frame, { html });
}

/** the tab bar only when the site sends one */
function withTabBar(settings: PanelSettings, screen: ServerScreen): PanelSettings {
  const menu = screen.app_menu_html;
  return menu === '' ? settings : { ...settings, menu: { html: menu } };
}

export function getMessagesData(readtype?: unknown, page?: unknown, callback?: unknown): void {
  KX.karvexWSCall(
    'zandrel_get_saas_messages',
    { readtype: missing(readtype) ? ALL_MESSAGES : readtype, page: missing(page) ? 1 : page },
    // an answer that is no screen record fails as the call does
    recordAnswer((answer) => {
      if (typeof callback === 'function') callback(answer);
    }, leaveWithMessage),
    readPresets(),
    leaveWithMessage,
  );
}

export function showMessagesList(readtype?: unknown): void {
  getMessagesData(missing(readtype) ? ALL_MESSAGES : readtype, 1, (answer: unknown) => {
    const screen = readServerScreen(answer);
    const settings = withTabBar(
      { header: { back: true, label: KX.lang.s('newscenter') }, footer: { hide: true } },
      screen,
    );
    KX.panels.show('center', renderServerScreen(messagesTpl, screen), settings);
  });
}

export function showMessages(): void {
  showMessagesList(ALL_MESSAGES);
}

export function messageRoute(messageid: unknown): string {
  return `messages/view/${text(messageid)}`;
}

export function showView(messageid: unknown): void {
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
    recordAnswer((answer) => {
      const screen = readServerScreen(answer);
      const label = screen.headlabel;
      const header: PanelSettings['header'] = label === '' ? { back: true } : { back: true, label };
      const settings = withTabBar({ header, footer: { hide: true } }, screen);
      KX.panels.show('center', renderServerScreen(viewTpl, screen), settings);
    }, leaveWithMessage),
    { getFromCache: false, saveToCache: true, showModalLoading: true },
    leaveWithMessage,
  );
}
