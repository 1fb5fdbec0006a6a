// The two menus the site defines: the header menu and the home screen's menu grid. The last copy of
// each is kept per site so that both still work when the site cannot be reached.
import { nextPaint } from '../../../framework/idle';
import { latestWork } from '../../../framework/latest-work';
import { shape, text } from '../../../framework/read';
import type { KXApi, Rec } from '../../../framework/types';

export const HEADMENUS = 'headmenus';

export interface HeadmenusRecord extends Rec {
  headmenu: string;
  mobliemenu: string;
}

/** the two menus of the site's answer, and of a stored copy */
const readMenus = shape({ headmenu: text, mobliemenu: text });

function storedMenus(kx: KXApi, siteId: string): HeadmenusRecord {
  const stored = kx.db.get(HEADMENUS, siteId);
  if (stored) return { ...stored, ...readMenus(stored) };
  const fresh: HeadmenusRecord = { id: siteId, headmenu: '', mobliemenu: '' };
  kx.db.insert(HEADMENUS, fresh);
  return fresh;
}

/** Server values replace the stored ones only when they carry something. */
export function mergeMenus(record: HeadmenusRecord, answer: unknown): HeadmenusRecord {
  const sent = readMenus(answer);
  return {
    ...record,
    headmenu: sent.headmenu || record.headmenu,
    mobliemenu: sent.mobliemenu || record.mobliemenu,
  };
}

// The header menu goes into the page once the page has drawn its next frame: the home screen, which the
// menus open, does not show it, and its markup (cleaned, its scripts run) would hold that screen back.
const headerMenus = latestWork<KXApi>();

// the last placement of each client, waiting for its moment or done: opening the menu before then places
// it at once
const lastPlacement = new WeakMap<KXApi, () => void>();

function useMenus(kx: KXApi, record: HeadmenusRecord): void {
  kx.headmenu = record.headmenu;
  kx.mobliemenu = record.mobliemenu;
  let done = false;
  const place = () => {
    if (done) return;
    done = true;
    const element = document.getElementById('header-menu');
    // the menu of the moment: a sign-out meanwhile has emptied it
    if (element) kx.setHtml(element, kx.headmenu ?? '');
  };
  lastPlacement.set(kx, place);
  const placed = nextPaint().then(place);
  headerMenus.start(kx, placed, (err) => kx.log('Header menu not placed', String(err)));
}

/** Places the header menu now if it is still waiting for its moment: it is about to be opened. */
export function placeHeaderMenuNow(kx: KXApi): void {
  lastPlacement.get(kx)?.();
}

/** Settles once the header menu of the last menus loading is in the page. */
export function headerMenuPlaced(kx: KXApi): Promise<void> {
  return headerMenus.settled(kx);
}

function runContinuation(kx: KXApi, continuation?: () => void): void {
  if (typeof continuation !== 'function') return;
  try {
    continuation();
  } catch (err) {
    kx.log('loadMenu continuation failed', String(err));
  }
}

export function loadMenu(kx: KXApi, continuation?: () => void): void {
  const siteId = text(kx.site?.id);
  const record = storedMenus(kx, siteId);
  kx.karvexWSCall(
    'zandrel_get_headmenus',
    {},
    (answer: unknown) => {
      const merged = mergeMenus(record, answer);
      useMenus(kx, merged);
      kx.db.insert(HEADMENUS, merged);
      runContinuation(kx, continuation);
    },
    { getFromCache: false, saveToCache: true, showModalLoading: true, sendAhead: true },
    // unreachable site: the stored copies (possibly empty) serve, without a message
    (message: string) => {
      kx.log('Menus not loaded, using the stored ones', message);
      useMenus(kx, record);
      runContinuation(kx, continuation);
    },
  );
}
