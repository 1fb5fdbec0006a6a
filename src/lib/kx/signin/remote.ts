// The site's own style and extension script: applied from the cache first, refreshed from the site.
// The script is only ever taken from the signed-in site's own address (or that site's cached copy).
import { nextPaint } from '../../../framework/idle';
import { latestWork } from '../../../framework/latest-work';
import { failureMessage } from '../../../framework/request-error';
import { applySiteStyle } from '../../../framework/sync';
import type { KXApi } from '../../../framework/types';
import { isConnected } from './network';

const SCRIPT_PATH = '/zandrel/app/js/appjs.php';

function cachedText(kx: KXApi, name: string, component?: string): string {
  const value = kx.cache.getElement(name, component);
  return typeof value === 'string' ? value : '';
}

/** Replaces the site-script element's content with one script holding the text, which runs it. */
export function applySiteScript(kx: KXApi, code: string): void {
  const holder = document.getElementById('site-script');
  if (!holder) return;
  holder.textContent = '';
  if (code.trim() === '') return;
  const script = document.createElement('script');
  script.textContent = code;
  try {
    holder.appendChild(script);
  } catch (err) {
    kx.log('Site script failed', String(err));
  }
}

function siteAddress(kx: KXApi): string {
  const siteurl = kx.site?.siteurl;
  return typeof siteurl === 'string' ? siteurl.replace(/\/+$/, '') : '';
}

/**
 * The cached site style at once, then the framework's style synchronisation fetches the site's: once
 * the first screen is drawn, which the kept style dresses meanwhile.
 */
export async function loadCachedRemoteCSS(kx: KXApi): Promise<void> {
  applySiteStyle(cachedText(kx, 'css'));
  await nextPaint();
  return kx.sync.css();
}

// the script that the last site loading asked for: the home screen runs the site's header-menu
// initialisation once it is in place, as when the script came before the menus (it is asked for first)
const scripts = latestWork<KXApi>();

export function loadCachedRemoteJS(kx: KXApi): Promise<void> {
  const placed = placeSiteScript(kx);
  // a failure is the site loading's step's to report
  scripts.start(kx, placed);
  return placed;
}

/** Settles once the script of the last site loading is in place, or could not be had. */
export function siteScriptPlaced(kx: KXApi): Promise<void> {
  return scripts.settled(kx);
}

async function placeSiteScript(kx: KXApi): Promise<void> {
  kx.log('Executing remoteJS sync function');
  if (!isConnected(kx)) {
    applySiteScript(kx, cachedText(kx, 'remotejs', 'remotejs'));
    return;
  }
  const siteurl = siteAddress(kx);
  if (siteurl === '') {
    kx.log('JS URL not configured in the remote site');
    return;
  }
  // asked for once the first screen is drawn: on a start it comes after the home screen all the same,
  // whose menus the page's head asked for, and the home screen's initialisation waits for it
  await nextPaint();
  let code: string;
  try {
    code = await kx.httpRequest(`${siteurl}${SCRIPT_PATH}`);
  } catch (err) {
    applySiteScript(kx, cachedText(kx, 'remotejs', 'remotejs'));
    kx.log('Error downloading JS', failureMessage(err) || kx.lang.s('cannotconnect'));
    return;
  }
  kx.cache.addElement('remotejs', code, 'remotejs');
  applySiteScript(kx, code);
}
