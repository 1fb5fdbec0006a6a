// The version check against the site: forced upgrade, optional upgrade, or a version out of service.

import { dialogMarkup } from '../../../framework/dialog-markup';
import { afterPaint } from '../../../framework/idle';
import type { KXApi } from '../../../framework/types';
import { isConnected } from '../signin/network';

/** The client's version as the site compares it: the whole-number version code. */
export function clientVersion(kx: KXApi): string {
  if (typeof kx.ver === 'string' && kx.ver !== '') return kx.ver;
  return String(kx.config.versioncode ?? '');
}

/** Closes the client where the platform lets it close itself; elsewhere the dialog has simply closed. */
export function closeClient(kx: KXApi): void {
  if (kx.device.canExit()) kx.device.exitApp();
}

function openDownloadPage(kx: KXApi): void {
  const page = kx.config.download_page;
  if (typeof page === 'string' && page !== '') kx.device.openSystem(page);
  else kx.log('No download page configured');
}

export function mustUpdateProcess(kx: KXApi): void {
  kx.popConfirm(
    kx.lang.s('versionneedupgrading'),
    () => {
      openDownloadPage(kx);
      closeClient(kx);
    },
    () => closeClient(kx),
  );
}

function offerNewVersion(kx: KXApi): void {
  kx.popConfirm(
    kx.lang.s('versionneedupgrading'),
    () => {
      openDownloadPage(kx);
      closeClient(kx);
    },
    () => undefined,
  );
}

function versionOutOfService(kx: KXApi): void {
  kx.popMessage(dialogMarkup(kx.lang.s('versionforceupgrading')), {
    autoclose: 0,
    buttons: [{ text: kx.lang.s('close'), action: () => closeClient(kx) }],
  });
}

export function actOnVersionAnswer(kx: KXApi, answer: unknown): void {
  if (answer === 'must_update') kx.mustUpdateProcess?.();
  else if (answer === 'has_new_ver') offerNewVersion(kx);
  else if (answer === 'appstore') versionOutOfService(kx);
}

export function updateCheck(kx: KXApi): void {
  if (!isConnected(kx)) return;
  kx.router.setHashSilently('');
  kx.cache.invalidate();
  // nothing on the first screen waits for the answer: the request leaves once that screen is drawn
  afterPaint(() =>
    kx.karvexWSCall(
      'zandrel_check_app_version',
      { cur_app_ver: clientVersion(kx) },
      (answer: unknown) => actOnVersionAnswer(kx, answer),
      { getFromCache: false, saveToCache: false },
    ),
  );
}
