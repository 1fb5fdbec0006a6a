// Site loading: the fixed sequence that prepares a signed-in site and ends on the home screen.
import { maybeText } from '../../../framework/read';
import type { KXApi } from '../../../framework/types';

/**
 * Prepares a site for use and ends on the home screen. loadSite reads the stored record, sets
 * kx.site, runs the steps through the kx properties and passes loadMenu a callback that opens
 * home. The steps read kx.site, so it must be set first. Promises they return are not awaited, so
 * later steps cannot count on finished downloads.
 */
export function setUpConfig(kx: KXApi): void {
  const site = kx.site;
  const token = maybeText(site?.token) ?? null;
  kx.setConfig('current_site', site);
  kx.setConfig('current_token', token);
  kx.config.current_site = site;
  kx.config.current_token = token;
}

/**
 * The core strings are set up first, so a plugin naming 'core' is skipped; sync comes after all
 * components are set up.
 */
export function setUpLanguages(kx: KXApi): void {
  kx.lang.setup();
  for (const name of kx.config.plugins ?? []) {
    const component = kx.plugins[name]?.settings?.lang?.component;
    if (component && component !== 'core') kx.lang.setup(component);
  }
  kx.lang.sync();
}

/** Runs one step; a failing step is logged and never stops the sequence. */
function step(kx: KXApi, name: string, run: () => unknown): void {
  try {
    const result = run();
    // The try block catches only synchronous errors; a rejected promise needs its own handler.
    if (result instanceof Promise) result.catch((err) => kx.log(`${name} failed`, String(err)));
  } catch (err) {
    kx.log(`${name} failed`, String(err));
  }
}

export function openHome(kx: KXApi): void {
  kx._showMainAppPanels?.();
  // With home already current, its route is loaded again instead of navigating to the same
  // address.
  if (kx.router.current() === 'home/') kx.router.history.loadUrl();
  else kx.router.navigate('home/', { trigger: true });
}

export function loadSite(kx: KXApi, siteId: string): void {
  kx.log('Loading site');
  const site = kx.db.get('sites', siteId);
  if (!site) {
    kx.log('Site record not found');
    kx._displayAddSite?.();
    return;
  }
  kx.site = site;
  step(kx, 'sync', () => kx.sync?.init?.());
  step(kx, 'setUpConfig', () => kx.setUpConfig?.());
  step(kx, 'loadCachedRemoteCSS', () => kx.loadCachedRemoteCSS?.());
  step(kx, 'loadCachedRemoteJS', () => kx.loadCachedRemoteJS?.());
  step(kx, 'setUpLanguages', () => kx.setUpLanguages?.());
  step(kx, 'updateCheck', () => kx.updateCheck?.());
  step(kx, 'updateRegistrationID', () => kx.updateRegistrationID?.());
  step(kx, 'setUpLogo', () => kx.setUpLogo?.());
  // Home opens once even if loadMenu calls back repeatedly, or calls back and then throws.
  let homeShown = false;
  const showHome = () => {
    if (homeShown) return;
    homeShown = true;
    openHome(kx);
  };
  if (typeof kx.loadMenu !== 'function') {
    showHome();
    return;
  }
  try {
    kx.loadMenu(showHome);
  } catch (err) {
    // the stored menus may be missing, but the site still opens
    kx.log('loadMenu failed', String(err));
    showHome();
  }
}
