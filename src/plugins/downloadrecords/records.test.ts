/*
 * Checks how records stored without a site get an id that starts with one, and that finding,
 * listing and removing stay within a single site. The table cases put records straight into the
 * store, run the carry-over for a signed-in site and compare the ids and fields that are left. The
 * later tests insert old-style records and often call only the public functions, because finding,
 * listing and removing each run the carry-over first. All of them work on the store of the kit
 * that is built anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KXApi, Rec } from '../../framework/types';
import { createTestKX } from '../../test/kx-kit';
import {
  carryOverDownloadRecords,
  DOWNLOADS,
  downloadRecordId,
  getDownloadRecord,
  removeDownloadRecord,
  siteDownloadRecords,
} from './records';

/**
 * Thirty-two characters from 0-9a-f, the shape SITE_ID accepts as a folder name. With another
 * length, or a letter after f, the folder would name no site and the record would go to the
 * signed-in one.
 */
const DEMO = 'a'.repeat(32);
const ACME = 'b'.repeat(32);

let kx: KXApi;

beforeEach(() => {
  ({ kx } = createTestKX());
});

/** a record as the client wrote it before records knew their site */
function legacy(fileaddress: string, fields: Partial<Rec> = {}): Rec {
  // The missing siteid is what makes the carry-over pick this record. The id is not worked out
  // from the other fields, so a case that changes courseid or contentid has to give its own id, as
  // '9-12' does.
  return { id: '7-503', contentid: 503, courseid: 7, downloadtime: 100, fileaddress, ...fields };
}

const ids = () =>
  kx.db
    .collection(DOWNLOADS)
    .all()
    .map((r) => r.id)
    .sort();

describe('carrying over the records written without a site', () => {
  // Each case holds its name, the stored records, the signed-in site and the expected records by
  // id, with only the fields that matter to it.
  const CASES: Array<[string, Rec[], string, Record<string, Partial<Rec>>]> = [
    [
      'a file in the signed-in site folder stays with that site',
      [legacy(`${DEMO}/7/503/x.pdf`)],
      DEMO,
      { [`${DEMO}-7-503`]: { siteid: DEMO, fileaddress: `${DEMO}/7/503/x.pdf`, downloadtime: 100 } },
    ],
    [
      "a file in the other company's folder goes to that company, not the one signed in",
      [legacy(`${ACME}/7/503/x.pdf`)],
      DEMO,
      { [`${ACME}-7-503`]: { siteid: ACME, fileaddress: `${ACME}/7/503/x.pdf` } },
    ],
    [
      'a record whose path names no site is the signed-in site’s',
      [legacy('7/503/x.pdf')],
      ACME,
      { [`${ACME}-7-503`]: { siteid: ACME, fileaddress: '7/503/x.pdf' } },
    ],
    [
      'a record written since under the new id wins over the old one',
      [
        legacy(`${DEMO}/7/503/old.pdf`),
        {
          id: `${DEMO}-7-503`,
          siteid: DEMO,
          contentid: 503,
          courseid: 7,
          fileaddress: `${DEMO}/7/503/new.pdf`,
        },
      ],
      DEMO,
      { [`${DEMO}-7-503`]: { fileaddress: `${DEMO}/7/503/new.pdf` } },
    ],
    [
      'two activities of two courses each keep their record',
      [
        legacy(`${DEMO}/7/503/x.pdf`),
        legacy(`${DEMO}/9/12/y.pdf`, { id: '9-12', courseid: 9, contentid: 12 }),
      ],
      DEMO,
      { [`${DEMO}-7-503`]: { contentid: 503 }, [`${DEMO}-9-12`]: { contentid: 12, courseid: 9 } },
    ],
  ];

  it.each(CASES)('%s', (_case, stored, signedIn, expected) => {
    for (const record of stored) kx.db.insert(DOWNLOADS, record);
    carryOverDownloadRecords(kx.db, signedIn);
    // Comparing the complete id list shows that the old ids are gone and nothing extra was
    // written; the field check below could not notice a leftover. Both sides are sorted, so store
    // order plays no part.
    expect(ids()).toEqual(Object.keys(expected).sort());
    for (const [id, fields] of Object.entries(expected))
      expect(kx.db.get(DOWNLOADS, id)).toMatchObject(fields);
  });

  it('runs once: records carried over are not moved again', () => {
    kx.db.insert(DOWNLOADS, legacy(`${DEMO}/7/503/x.pdf`));
    // ACME is signed in but the file lies in DEMO's folder, so the new id starts with DEMO. The
    // second run answers 0 because the record now has a siteid and is filtered out.
    expect(carryOverDownloadRecords(kx.db, ACME)).toBe(1);
    const after = kx.db.get(DOWNLOADS, `${DEMO}-7-503`);
    expect(carryOverDownloadRecords(kx.db, ACME)).toBe(0);
    expect(kx.db.get(DOWNLOADS, `${DEMO}-7-503`)).toEqual(after);
  });

  it('keeps the old record when the store cannot take the new one', () => {
    kx.db.insert(DOWNLOADS, legacy(`${DEMO}/7/503/x.pdf`));
    const insert = kx.db.insert;
    // The insert fails before the old record is removed, so that record stays and is not counted.
    // The real insert has to be back before the lookup below, which carries the record over
    // itself.
    kx.db.insert = () => {
      throw new Error('quota');
    };
    expect(carryOverDownloadRecords(kx.db, DEMO)).toBe(0);
    kx.db.insert = insert;
    expect(ids()).toEqual(['7-503']);
    // the next use tries again
    expect(getDownloadRecord(kx.db, DEMO, 7, 503)).toMatchObject({ fileaddress: `${DEMO}/7/503/x.pdf` });
  });
});

describe('the records of two companies', () => {
  it('list, find and remove each company’s own copy of the same course file', () => {
    kx.db.insert(DOWNLOADS, legacy(`${DEMO}/7/503/x.pdf`));
    kx.db.insert(DOWNLOADS, {
      id: downloadRecordId(ACME, 7, 503),
      siteid: ACME,
      contentid: 503,
      courseid: 7,
      fileaddress: `${ACME}/7/503/x.pdf`,
    });
    expect(siteDownloadRecords(kx.db, DEMO).map((r) => r.fileaddress)).toEqual([`${DEMO}/7/503/x.pdf`]);
    expect(siteDownloadRecords(kx.db, ACME).map((r) => r.fileaddress)).toEqual([`${ACME}/7/503/x.pdf`]);
    // The two ids differ only in their site part, so this would take ACME's record too if the site
    // were left out of the id.
    removeDownloadRecord(kx.db, DEMO, 7, 503);
    expect(getDownloadRecord(kx.db, DEMO, 7, 503)).toBeUndefined();
    expect(getDownloadRecord(kx.db, ACME, 7, 503)).toMatchObject({ fileaddress: `${ACME}/7/503/x.pdf` });
  });
});
