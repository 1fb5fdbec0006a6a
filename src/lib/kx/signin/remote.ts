// The site's own style and extension script: applied from the cache first, refreshed from the site.
// The script is only ever taken from the signed-in site's own address (or that site's cached copy).
import type { KXApi } from '../../../framework/types';

const SCRIPT_PATH = '/zandrel/app/js/appjs.php';
const STYLE_PATH = '/zandrel/app/css/appcss.php';

function cachedText(kx: KXApi, name: string, component?: string): string {
  const value = kx.cache.getElement(name, component);
  return typeof value === 'string' ? value : '';
}

export function applySiteStyle(css: string): void {
  const style = document.getElementById('site-style');
  if (style) style.textContent = css;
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

/** Fetches the site style when connected and keeps it; the cached copy stays on failure. */
export async function syncSiteStyle(kx: KXApi): Promise<void> {
  const siteurl = siteAddress(kx);
  if (siteurl === '' || !kx.deviceConnected()) return;
  try {
    const css = await kx.httpRequest(`${siteurl}${STYLE_PATH}`);
    kx.cache.addElement('css', css);
    applySiteStyle(css);
  } catch (message) {
    kx.log('Error downloading CSS', String(message));
  }
}

export function loadCachedRemoteCSS(kx: KXApi): Promise<void> {
  applySiteStyle(cachedText(kx, 'css'));
  return syncSiteStyle(kx);
}

export async function loadCachedRemoteJS(kx: KXApi): Promise<void> {
  kx.log('Executing remoteJS sync function');
  if (!kx.deviceConnected()) {
    applySiteScript(kx, cachedText(kx, 'remotejs', 'remotejs'));
    return;
  }
  const siteurl = siteAddress(kx);
  if (siteurl === '') {
    kx.log('JS URL not configured in the remote site');
    return;
  }
  let code: string;
  try {
    code = await kx.httpRequest(`${siteurl}${SCRIPT_PATH}`);
  } catch (message) {
    applySiteScript(kx, cachedText(kx, 'remotejs', 'remotejs'));
    kx.log('Error downloading JS', String(message || kx.lang.s('cannotconnect')));
    return;
  }
  kx.cache.addElement('remotejs', code, 'remotejs');
  applySiteScript(kx, code);
}
