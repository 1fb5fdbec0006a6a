// Scanning a printed code that leads into the site. The user's token goes only to addresses on the
// signed-in site; any other code is refused without contacting it.
import { closeLoading, showLoading } from '../../../framework/module-kit';
import { type Fields, isFields, text } from '../../../framework/read';
import { failureMessage } from '../../../framework/request-error';
import { isOnSite as lieOnSite } from '../../../framework/site-address';
import type { KXApi } from '../../../framework/types';
import { dispatchRecord } from '../start/dispatch';
import { currentToken } from './token';

/**
 * Whether a scanned text is an address on the site: the site address, then nothing or "/", "?", "#",
 * and once parsed still on the site (no dot segments out of its path).
 */
export function isOnSite(scanned: string, siteurl: string): boolean {
  if (typeof scanned !== 'string' || typeof siteurl !== 'string' || siteurl === '') return false;
  if (!scanned.startsWith(siteurl)) return false;
  const next = scanned.charAt(siteurl.length);
  if (next !== '' && next !== '/' && next !== '?' && next !== '#') return false;
  return lieOnSite(scanned, siteurl);
}

/** The reply as a record, or null when it is not a JSON object. */
export function parseScanReply(body: string): Fields | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  return isFields(value) ? value : null;
}

export function actOnScanReply(kx: KXApi, body: string): void {
  const reply = parseScanReply(body);
  if (!reply) {
    kx.log('Scan reply is not a JSON object; nothing to do');
    return;
  }
  const errmsg = text(reply.errmsg);
  if (errmsg !== '') {
    kx.popErrorMessage(errmsg);
    return;
  }
  dispatchRecord(kx, reply);
}

function postScannedAddress(kx: KXApi, address: string): void {
  showLoading();
  kx.httpRequest(address, {
    method: 'POST',
    form: { req_referer: 'appbarcode', wstoken: currentToken(kx) },
  }).then(
    (body: string) => {
      closeLoading();
      actOnScanReply(kx, body);
    },
    (err: unknown) => {
      closeLoading();
      kx.popErrorMessage(failureMessage(err) || kx.lang.s('cannotconnect'));
    },
  );
}

export function actOnScannedText(kx: KXApi, scanned: string): void {
  const siteurl = text(kx.site?.siteurl);
  if (!isOnSite(scanned, siteurl)) {
    kx.popMessage(kx.lang.s('barcode_undefined'), { autoclose: 0 });
    return;
  }
  postScannedAddress(kx, scanned);
}

export function barcodeScan(kx: KXApi): void {
  kx.panels?.hideTopAndFooterMenu?.();
  kx.device.scanBarcode().then(
    (text: string) => actOnScannedText(kx, typeof text === 'string' ? text : ''),
    (err: unknown) =>
      kx.popMessage(`${kx.lang.s('scanningfailed')}${err instanceof Error ? err.message : String(err)}`, {
        autoclose: 0,
      }),
  );
}
