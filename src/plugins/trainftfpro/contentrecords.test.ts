// Linking a project's course files to the content records: new records, kept download state, refreshed
// file facts, and arrangements that are not linked.
import { beforeEach, describe, expect, it } from 'vitest';
import { at } from '../../framework/read';
import type { KXApi } from '../../framework/types';
import { createTestKX, TEST_SITE } from '../../test/kx-kit';
import { linkContentRecords, readAppObj } from './contentrecords';

/**
 * Replaced before each test. The code under test writes through the global KX, so these tests read
 * its records back through this object.
 */
let kx: KXApi;
/**
 * Record ids are built as the site id, a hyphen and the file's id, so the file 503 used below is
 * stored under `${SITE}-503`.
 */
const SITE = String(TEST_SITE.id);

/**
 * Builds a new object on each call, with `over` spread last so that it wins. There is no
 * `localpath` by default, which counts as not downloaded; a test that needs a local copy passes
 * one in.
 */
const file = (over: Record<string, unknown> = {}) => ({
  filename: 'safety-guide.pdf',
  fileurl: 'http://demo.test/ws/file?path=/course/safety-guide.pdf',
  filesize: 1200,
  timecreated: 100,
  timemodified: 200,
  author: '培训中心',
  license: 'allrightsreserved',
  ...over,
});

/**
 * Returns a string because linking skips a `mod_data` of another type. An override replaces a
 * whole member: passing `contents` swaps the full file array and does not merge into the default
 * file.
 */
const modData = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 503, name: '安全操作手册', modname: 'resource', contents: [file()], ...over });

const project = (arrangements: unknown[]) => [{ name: '安全生产入门', arrangements }];
const resource = (mod_data: string) => ({ modname: 'resource', courseid: 7, mod_data });

beforeEach(() => {
  ({ kx } = createTestKX());
});

describe('a file seen for the first time', () => {
  // With no record under the id, the entry is stored and returned at once. That branch never works
  // out a download state, so `downloaded` is absent here, not false.
  it('becomes a content record of this site, not web-only, and is attached to its arrangement', () => {
    const subjects = linkContentRecords(project([resource(modData())]));
    const content = subjects[0].arrangements[0].content;
    expect(content).toMatchObject({ id: `${SITE}-503`, contentid: 503, courseid: 7, webOnly: false });
    expect(content?.downloaded).toBeUndefined();
    expect(kx.db.get('contents', `${SITE}-503`)).toMatchObject({
      contentid: 503,
      courseid: 7,
      webOnly: false,
    });
  });
});

describe('a file already on record', () => {
  // Inserts under the same id that linking builds from `modData()`, which is what makes the two
  // meet. Its first file has a local path, so without overrides the record counts as downloaded.
  const stored = (over: Record<string, unknown> = {}) =>
    kx.db.insert('contents', {
      id: `${SITE}-503`,
      contentid: 503,
      courseid: 7,
      name: '安全操作手册',
      modname: 'resource',
      mainExtension: 'pdf',
      webOnly: false,
      contents: [file({ localpath: 'demo/7/503/safety-guide.pdf' })],
      ...over,
    });

  // Two separate steps are covered. The returned entry gets the local path copied onto its first
  // file, while the record has only its differing facts overwritten: 1200 against 4096 takes the
  // new `filesize`, and `localpath` stays because it is not among the copied fields.
  it('whose size changed on the site takes the new size and keeps its local path and download state', () => {
    stored();
    const [subject] = linkContentRecords(
      project([resource(modData({ contents: [file({ filesize: 4096 })] }))]),
    );
    expect(subject.arrangements[0].content).toMatchObject({
      downloaded: true,
      mainExtension: 'pdf',
      contents: [{ filesize: 4096, localpath: 'demo/7/503/safety-guide.pdf' }],
    });
    // The record is checked apart from the returned entry, since the two are built independently
    // and a refresh that was never written back would not show in the entry.
    const record = kx.db.get('contents', `${SITE}-503`);
    expect(at(record, 'contents', 0)).toMatchObject({
      filesize: 4096,
      localpath: 'demo/7/503/safety-guide.pdf',
    });
  });

  // The `modname` that picks the rule is the record's own; the incoming data says "resource" in
  // every row. A resource is judged by its first file alone, a folder by all of them, so a folder
  // with paths `a` and none gives false.
  it.each([
    ['a resource with a local first file', {}, true],
    ['a resource without a local copy', { contents: [file()] }, false],
    [
      'a folder with every file local',
      { modname: 'folder', contents: [file({ localpath: 'a' }), file({ localpath: 'b' })] },
      true,
    ],
    [
      'a folder with one file missing',
      { modname: 'folder', contents: [file({ localpath: 'a' }), file()] },
      false,
    ],
  ])('%s counts as downloaded: %s', (_case, over, downloaded) => {
    stored(over);
    const [subject] = linkContentRecords(project([resource(modData())]));
    expect(subject.arrangements[0].content?.downloaded).toBe(downloaded);
  });

  // The record still has a file with a local path, so the missing state comes from the `webOnly`
  // flag and not from a lack of copies.
  it('that is web-only gets no download state', () => {
    stored({ webOnly: true });
    const [subject] = linkContentRecords(project([resource(modData())]));
    expect(subject.arrangements[0].content).toMatchObject({ webOnly: true });
    expect(subject.arrangements[0].content?.downloaded).toBeUndefined();
  });

  // A fact is taken only when both the old and the new file have it. The record's file has just
  // two members, both equal to the fresh ones, so it stays as it is and only the name is
  // rewritten.
  it('takes a new name, and a member the record lacks is not added', () => {
    stored({ contents: [{ filename: 'safety-guide.pdf', filesize: 1200 }] });
    linkContentRecords(project([resource(modData({ name: '安全操作手册（2026版）' }))]));
    const record = kx.db.get('contents', `${SITE}-503`);
    expect(record?.name).toBe('安全操作手册（2026版）');
    expect(at(record, 'contents', 0)).toEqual({ filename: 'safety-guide.pdf', filesize: 1200 });
  });
});

describe('arrangements that are not linked', () => {
  // Each row stops at a different point: the empty string before parsing, the cut-off JSON in the
  // parser, which logs and gives null, and the class at its `modname`, although its `mod_data` is
  // readable.
  it.each([
    ['an empty mod_data', resource('')],
    ['a mod_data that is not JSON', resource('{"id": 503,')],
    ['a class', { modname: 'facetoface', courseid: 9, mod_data: modData() }],
  ])('%s stays as it came and creates no record', (_case, arrangement) => {
    // Copied before the call, because comparing the arrangement with itself would hide a change
    // made in place.
    const before = structuredClone(arrangement);
    const [subject] = linkContentRecords(project([arrangement]));
    expect(subject.arrangements[0]).toEqual(before);
    expect(kx.db.get('contents', `${SITE}-503`)).toBeUndefined();
  });

  // An unreadable entry must neither end the loop nor shift its neighbours, hence the null in
  // first place. The second one has an empty file list, which links just as well.
  it('leave the others of the same subject linked, in order', () => {
    const second = JSON.stringify({ id: 504, name: '产品手册', modname: 'resource', contents: [] });
    const [subject] = linkContentRecords(project([resource('not json'), resource(second)]));
    expect(subject.arrangements.map((a) => a.content?.contentid ?? null)).toEqual([null, 504]);
  });
});

describe('the extra settings', () => {
  // Whatever comes in, the result has an `f_type`. Absent and malformed settings both end as the
  // bare null default, while readable ones keep their other members.
  it.each([
    ['absent', undefined, { f_type: null }],
    ['without a type', '{"res_type":"video"}', { res_type: 'video', f_type: null }],
    ['with a type', '{"f_type":"resource"}', { f_type: 'resource' }],
    ['not JSON', '{res_type', { f_type: null }],
  ])('%s read as %j', (_case, appData, expected) => {
    expect(readAppObj(appData)).toEqual(expected);
  });
});
