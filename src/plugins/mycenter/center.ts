// The centre page: the user's block, the part the site draws with the user's entries and their new-item
// counts, and the fixed entries; plus the running totals of the counts kept in the local store.
import { connected, currentSite, operation, siteId } from '../../framework/module-kit';
import { type Fields, num, records, text } from '../../framework/read';
import { bindLanguageChoice, languageChoices } from './language';
import { freshPictureUrl } from './site';
import viewTpl from './view.html?raw';

const NEWCOUNTS = 'mycenter_newcounts';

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

/** the surveys' display order of an entry: the site sends it as JSON text or as an object */
function sortOrder(entry: Fields): object | null {
  let order = entry.sortorder;
  if (typeof order === 'string') {
    try {
      order = JSON.parse(order);
    } catch {
      KX.log('mycenter: the surveys sort order is not JSON');
      return null;
    }
  }
  return order !== null && typeof order === 'object' ? order : null;
}

/** hands the surveys' display order to the surveys module */
export function updatePluginsSort(response: unknown): void {
  for (const entry of records(response)) {
    if (entry.key !== 'surveys') continue;
    const order = sortOrder(entry);
    if (order) operation('surveys', 'updateSurveySortOrder')?.(order);
  }
}

/** adds each received count to the total stored under its key; the entry is kept as the site sent it */
export function updateNewcounts(response: unknown): void {
  const site = siteId();
  for (const entry of records(response)) {
    if (entry.count === undefined || entry.count === null) continue;
    const id = `${site}-${text(entry.key)}`;
    const before = num(KX.db.get(NEWCOUNTS, id)?.count);
    KX.db.insert(NEWCOUNTS, { ...entry, id, siteid: site, count: num(entry.count) + before });
  }
}

export function cleanNewcount(key: unknown): void {
  const id = `${siteId()}-${text(key)}`;
  if (KX.db.get(NEWCOUNTS, id)) KX.db.remove(NEWCOUNTS, id);
}

/** the markup of the last "app_center_html" entry, or "" */
export function appCenterHtml(response: unknown): string {
  let html = '';
  for (const entry of records(response)) {
    if (entry.key === 'app_center_html') html = text(entry.html);
  }
  return html;
}

export function fillMyCenter(response?: unknown): void {
  const site = currentSite();
  const markup = KX.tpl.render(viewTpl, {
    picture: freshPictureUrl(),
    firstname: text(site?.firstname),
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
