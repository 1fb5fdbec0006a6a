// Refresh: fetches the site record anew, marks every cached answer stale and loads the site again.
import { isFields, text } from '../../../framework/read';
import type { KXApi, Rec } from '../../../framework/types';
import { isConnected } from '../signin/network';
import { currentToken } from './token';

/** The new site record, or null for an empty answer. Missing address or user name keep the current ones. */
export function refreshedSiteRecord(kx: KXApi, answer: unknown): Rec | null {
  if (!isFields(answer) || Object.keys(answer).length === 0) return null;
  const siteurl = text(answer.siteurl) || text(kx.site?.siteurl);
  const username = text(answer.username) || text(kx.site?.username);
  return { ...answer, siteurl, username, id: kx.md5(siteurl + username), token: currentToken(kx) };
}

export function refresh(kx: KXApi): void {
  if (!isConnected(kx)) {
    kx.popMessage(kx.lang.s('norefreshdisconnected'));
    return;
  }
  kx.router.setHashSilently('');
  kx.cache.invalidate();
  kx.karvexWSCall(
    'zandrel_webservice_get_siteinfo',
    {},
    (answer: unknown) => {
      const record = refreshedSiteRecord(kx, answer);
      if (!record) return;
      kx.db.insert('sites', record);
      kx.cache.invalidate();
      kx.popMessage(kx.lang.s('allcachesinvalidated'));
      kx.loadSite?.(record.id);
    },
    // kept answers stand in for a site that is not reached, and an old site record must never stand in
    // for a refresh: it would replace the current record with an older one
    { getFromCache: false, saveToCache: false },
  );
}
