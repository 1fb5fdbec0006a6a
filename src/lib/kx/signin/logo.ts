// The header logo: the built-in picture while loading, then the site's logo (downloaded once, kept).
import { afterPaint } from '../../../framework/idle';
import type { KXApi } from '../../../framework/types';
import { isConnected } from './network';

export const LOADING_LOGO = 'images/def_logo.png';
export const BUILT_IN_LOGO = 'images/logo.png';

function showLogo(src: string): void {
  const img = document.getElementById('header-logo') as HTMLImageElement | null;
  // the same address set again would ask for the picture once more
  if (img && img.getAttribute('src') !== src) img.src = src;
}

/** a stored file's address works once the file store serves the page */
function showStoredFile(kx: KXApi, address: string): void {
  if (kx.fs.ready()) showLogo(address);
  else kx.fs.init(() => showLogo(address));
}

function logoFolder(kx: KXApi): string {
  return `${kx.site?.id ?? ''}/logoico`;
}

function showStoredLogo(kx: KXApi): void {
  kx.fs.fileExists(
    `${logoFolder(kx)}/logo.png`,
    (fullPath) => showStoredFile(kx, fullPath),
    () => showLogo(BUILT_IN_LOGO),
  );
}

function downloadLogo(kx: KXApi, address: string): void {
  const folder = logoFolder(kx);
  const download = () =>
    kx.karvexDownloadFile(
      address,
      `${folder}/logo.png`,
      (localUrl) => showStoredFile(kx, localUrl),
      () => showLogo(BUILT_IN_LOGO),
    );
  kx.fs.createDir(folder, download, download);
}

/**
 * The logo link leads home; a screen reader calls it by the site's name where the site gives one, else
 * by what the client is.
 */
export function nameLogo(kx: KXApi): void {
  const name = typeof kx.site?.sitename === 'string' ? kx.site.sitename.trim() : '';
  const img = document.getElementById('header-logo');
  img?.setAttribute('alt', name || kx.lang.s('e-learning'));
}

export function setUpLogo(kx: KXApi): void {
  showLogo(LOADING_LOGO);
  nameLogo(kx);
  if (!isConnected(kx)) {
    showStoredLogo(kx);
    return;
  }
  // the first screen shows the built-in logo meanwhile: the request leaves once that screen is drawn
  afterPaint(() =>
    kx.karvexWSCall(
      'zandrel_get_logo',
      {},
      (answer: unknown) => {
        // a logo is an address: a number is no answer
        const address = typeof answer === 'string' ? answer.trim() : '';
        if (address !== '') downloadLogo(kx, address);
        else showStoredLogo(kx);
      },
      { getFromCache: false, saveToCache: false },
      // a missing logo is not worth a dialog: fall back quietly
      () => showStoredLogo(kx),
    ),
  );
}
