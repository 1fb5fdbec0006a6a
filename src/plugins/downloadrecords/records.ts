// The download records (collection `downloads`) that "my downloads" lists: one per downloaded activity
// and site. The id carries the site, so two companies' copies of the same course file keep a record
// each. Records written before held no site (course id "-" course-module id); they are carried over to
// the new id on first use, to the site whose folder their file lies in.
import { text } from '../../framework/read';
import type { Rec, Store } from '../../framework/types';

export const DOWNLOADS = 'downloads';

const SITE_ID = /^[0-9a-f]{32}$/;

export function downloadRecordId(siteid: string, courseid: unknown, contentid: unknown): string {
  return `${siteid}-${text(courseid)}-${text(contentid)}`;
}

/** a record without a site: its file's first folder names the site (the path scheme's own) */
function ownerOf(record: Rec, currentSite: string): string {
  const folder = text(record.fileaddress).split('/')[0];
  return SITE_ID.test(folder) ? folder : currentSite;
}

/** moves every record written without a site to its site's id; answers how many were moved */
export function carryOverDownloadRecords(db: Store, currentSite: string): number {
  const legacy = db
    .collection(DOWNLOADS)
    .all()
    .filter((record) => typeof record.siteid !== 'string' || record.siteid === '');
  let moved = 0;
  for (const record of legacy) {
    const siteid = ownerOf(record, currentSite);
    const id = downloadRecordId(siteid, record.courseid, record.contentid);
    try {
      // a record written under the new id since is the newer one
      if (!db.get(DOWNLOADS, id)) db.insert(DOWNLOADS, { ...record, id, siteid });
      db.remove(DOWNLOADS, record.id);
      moved += 1;
    } catch (err) {
      // a full store keeps the old record as it is; the next use tries again
      KX.log(`downloads: record ${record.id} not carried over`, String(err));
    }
  }
  return moved;
}

/** the record of one activity on the site, carried over first when it was written without a site */
export function getDownloadRecord(
  db: Store,
  siteid: string,
  courseid: unknown,
  contentid: unknown,
): Rec | undefined {
  carryOverDownloadRecords(db, siteid);
  return db.get(DOWNLOADS, downloadRecordId(siteid, courseid, contentid));
}

/** the site's records in store order */
export function siteDownloadRecords(db: Store, siteid: string): Rec[] {
  carryOverDownloadRecords(db, siteid);
  return db.where(DOWNLOADS, { siteid });
}

export function removeDownloadRecord(db: Store, siteid: string, courseid: unknown, contentid: unknown): void {
  carryOverDownloadRecords(db, siteid);
  db.remove(DOWNLOADS, downloadRecordId(siteid, courseid, contentid));
}
