// The panel manager: puts every screen into the page's areas and implements Back.
import type { KXApi, Panels } from '../../framework/types';
import { goBack } from './back';
import { hideKeywordSearchInput, hideTopAndFooterMenu } from './headermenu';
import { isScreen, screenToken } from './screen';
import { hide, html, show } from './show';

declare global {
  interface Window {
    myRefresh?: () => void;
  }
}

export function installPanels(kx: KXApi): Panels {
  const myRefresh = () => kx.router.history.loadUrl();
  const panels: Panels = {
    html: (position, markup) => html(kx, position, markup),
    show: (position, markup, settings) => show(kx, position, markup, settings),
    hide,
    goBack: (from) => goBack(kx, from),
    hideTopAndFooterMenu,
    hideKeywordSearchInput,
    myRefresh,
    screen: () => screenToken(kx),
    isScreen: (token) => isScreen(kx, token),
  };
  kx.panels = panels;
  kx.homeback = false;
  // server markup calls the refresh as a page function
  window.myRefresh = myRefresh;
  bindHeader(kx);
  return panels;
}

// Delegated from the document, so a header built or rebuilt after start is served too.
let headerBound = false;
let boundKX: KXApi | null = null;

function bindHeader(kx: KXApi): void {
  boundKX = kx;
  const logo = document.getElementById('logo-link');
  if (logo) logo.setAttribute('href', '#home/');
  // the picture buttons are named in the user's language for screen readers
  document.getElementById('back-btn')?.setAttribute('aria-label', kx.lang.s('backbutton'));
  document.getElementById('headermenu-btn')?.setAttribute('aria-label', kx.lang.s('menubutton'));
  if (headerBound) return;
  headerBound = true;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const current = boundKX;
    if (!target || !current) return;
    if (target.closest('#back-btn')) {
      event.preventDefault();
      current.panels.goBack('head_back');
    } else if (target.closest('#logout-btn')) {
      event.preventDefault();
      current.router.navigate('logout', { trigger: true });
    }
  });
}
