// The centre page: the user's block, the part the site draws with the user's entries and their new-item
// counts, and the fixed entries; plus the running totals of the counts kept in the local store.
import type { Json } from '../../framework/types';
import { bindLanguageChoice, languageChoices } from './language';
import { connected, currentSite, freshPictureUrl, siteId } from './site';
import viewTpl from './view.html?raw';

const NEWCOUNTS = 'mycenter_newcounts';

function entries(response: Json): Json[] {
  return Array.isArray(response) ? response.filter((e) => e && typeof e === 'object') : [];
}

function countOf(value: Json): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function showMyCenter(): void {
  const online = connected();
  const site = currentSite();
  KX.karvexWSCall(
    'zandrel_get_mycenter_newcounts',
    { userid: site?.userid, params_str: '{}' },
    (response) => {
      updatePluginsSort(response);
      // an answer served from the cache offline holds no new items: adding it again would count twice
      if (online) updateNewcounts(response);
      fillMyCenter(response);
      cleanNewcount('messages');
    },
    { getFromCache: !online, saveToCache: true, showModalLoading: true },
    (message) => {
      KX.popErrorMessage(message);
      fillMyCenter();
    },
  );
}

/** hands the surveys' display order to the surveys module */
export function updatePluginsSort(response: Json): void {
  for (const entry of entries(response)) {
    if (entry.key !== 'surveys') continue;
    let order: Json = entry.sortorder;
    if (typeof order === 'string') {
      try {
        order = JSON.parse(order);
      } catch {
        KX.log('mycenter: the surveys sort order is not JSON');
        continue;
      }
    }
    if (!order || typeof order !== 'object') continue;
    KX.plugins.surveys?.updateSurveySortOrder?.(order);
  }
}

/** adds each received count to the total stored under its key */
export function updateNewcounts(response: Json): void {
  const site = siteId();
  for (const entry of entries(response)) {
    if (!('count' in entry) || entry.count === undefined || entry.count === null) continue;
    const id = `${site}-${entry.key}`;
    const before = countOf(KX.db.get(NEWCOUNTS, id)?.count);
    KX.db.insert(NEWCOUNTS, { ...entry, id, siteid: site, count: countOf(entry.count) + before });
  }
}

export function cleanNewcount(key: Json): void {
  const id = `${siteId()}-${key}`;
  if (KX.db.get(NEWCOUNTS, id)) KX.db.remove(NEWCOUNTS, id);
}

/** the markup of the last "app_center_html" entry, or "" */
export function appCenterHtml(response: Json): string {
  let html = '';
  for (const entry of entries(response)) {
    if (entry.key === 'app_center_html') html = entry.html == null ? '' : String(entry.html);
  }
  return html;
}

export function fillMyCenter(response?: Json): void {
  const site = currentSite();
  const markup = KX.tpl.render(viewTpl, {
    picture: freshPictureUrl(),
    firstname: String(site?.firstname ?? ''),
    html: appCenterHtml(response),
    languages: languageChoices(),
    language: KX.lang.current,
  });
  KX.panels.show('center', markup, { header: { label: KX.lang.s('mine') } });
  document.querySelector('#center .mycenter-scan')?.addEventListener('click', (event) => {
    event.preventDefault();
    KX.barcodeScan?.();
  });
  bindLanguageChoice();
}
