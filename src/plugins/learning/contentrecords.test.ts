/*
 * Checks how a course answer is merged into the device's content records, and what the course view
 * gets back. Most cases pass an answer through once to create a record, alter that record the way
 * a download would, then pass a second answer and look at the store, the returned sections or
 * both. The order matters, since the first pass always reports an activity as not downloaded. The
 * last group covers forums, which are read without any record being kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { at, fields, list } from '../../framework/read';
import { SITE_ID, setupLearning, switchSite } from '../../test/learning-kit';
import { contentProsses, forumsProsses } from './contentrecords';

const file = (over: Record<string, unknown> = {}) => ({
  filename: 'guide.pdf',
  fileurl: 'http://site/ws/file?path=/7/503/guide.pdf',
  filesize: 1000,
  timecreated: 100,
  timemodified: 200,
  author: 'HR',
  license: 'allrightsreserved',
  ...over,
});

const answer = (modules: Record<string, unknown>[]) => ({ sections: [{ name: 'S', modules }] });

/**
 * Records are keyed by site and course module id, so 42 is found under the site's id followed by
 * `-42`.
 */
const stored = (cmid: number) => KX.db.get('contents', `${SITE_ID}-${cmid}`);

/** changes one file entry of a stored record, as a download or an older client would have left it */
function changeFile(cmid: number, index: number, change: (file: Record<string, unknown>) => void): void {
  const rec = stored(cmid)!;
  // Copies each entry, so the change reaches the store only through the insert below.
  const files = list(rec.contents).map((file) => ({ ...fields(file) }));
  change(files[index]);
  KX.db.insert('contents', { ...rec, contents: files });
}

// Needed for each case: ids such as 42 and 9 recur, and a leftover record would send a "first
// seen" case down the refresh path.
beforeEach(async () => {
  await setupLearning();
});

describe('content records', () => {
  it.each([
    ['resource', false],
    ['page', false],
    ['folder', false],
    ['url', true],
    ['scorm', true],
    ['forum', true],
  ])('a %s first seen is stored with webOnly %s', (modname, webOnly) => {
    contentProsses('7', answer([{ id: 42, modname, name: 'A', contents: [file()] }]));
    expect(stored(42)).toMatchObject({ id: `${SITE_ID}-42`, contentid: 42, courseid: '7', webOnly, modname });
    // The download state is worked out from the local paths on each answer, never stored.
    expect(stored(42)).not.toHaveProperty('downloaded');
  });

  it('reads app_data as JSON, and keeps an empty object when it is absent or broken', () => {
    const sections = contentProsses(
      '7',
      answer([
        { id: 1, modname: 'resource', app_data: '{"res_type":"video","video_url":"v"}' },
        { id: 2, modname: 'resource' },
        { id: 3, modname: 'resource', app_data: '{broken' },
      ]),
    );
    expect(sections[0].modules.map((m: { app_obj: unknown }) => m.app_obj)).toEqual([
      { res_type: 'video', video_url: 'v' },
      {},
      {},
    ]);
    expect(stored(3)?.app_obj).toEqual({});
  });

  // File entries are matched by position, and `localpath` and `downloadtime` are not among the
  // fields that follow the server, so a new address leaves them alone.
  it('follows a renamed activity and a changed file address, keeping the local copy', () => {
    contentProsses('7', answer([{ id: 503, modname: 'resource', name: 'Old name', contents: [file()] }]));
    changeFile(503, 0, (file) => {
      file.localpath = `${SITE_ID}/7/503/abc.pdf`;
      file.downloadtime = 1234;
    });

    const newUrl = 'http://site/ws/file?path=/7/503/guide-v2.pdf';
    const [section] = contentProsses(
      '7',
      answer([
        {
          id: 503,
          modname: 'resource',
          name: 'New name',
          contents: [file({ fileurl: newUrl, timemodified: 300 })],
        },
      ]),
    );
    const rec = stored(503)!;
    expect(rec.name).toBe('New name');
    expect(at(rec, 'contents', 0)).toMatchObject({
      fileurl: newUrl,
      timemodified: 300,
      localpath: `${SITE_ID}/7/503/abc.pdf`,
      downloadtime: 1234,
    });
    // the activity on screen carries the local copy and counts as downloaded
    expect(section.modules[0].downloaded).toBe(true);
    expect(section.modules[0].contents[0].localpath).toBe(`${SITE_ID}/7/503/abc.pdf`);
  });

  it('refreshes only what both sides have: file entries present on both, fields present on both', () => {
    contentProsses(
      '7',
      answer([{ id: 5, modname: 'folder', name: 'F', contents: [file(), file({ filename: 'b.pdf' })] }]),
    );
    // The fresh answer brings an author, but a field the stored entry lacks is not added;
    // `filesize` exists on both sides and goes from 1000 to 9.
    changeFile(5, 0, (file) => {
      delete file.author;
    });
    KX.db.insert('contents', { ...stored(5)!, app_obj: { kept: true } });

    contentProsses(
      '7',
      answer([
        {
          id: 5,
          modname: 'folder',
          name: 'F',
          app_data: '{"x":1}',
          contents: [file({ filesize: 9, author: 'New' })],
        },
      ]),
    );
    const after = stored(5)!;
    expect(after.contents).toHaveLength(2);
    expect(at(after, 'contents', 0, 'filesize')).toBe(9);
    expect(at(after, 'contents', 0)).not.toHaveProperty('author');
    expect(at(after, 'contents', 1, 'filename')).toBe('b.pdf');
    // The refresh leaves `app_obj` alone, even though this answer carries a different `app_data`.
    expect(after.app_obj).toEqual({ kept: true });
  });

  it.each([
    ['resource with its first file local', 'resource', [true, false], true],
    ['resource whose first file is not local', 'resource', [false, true], false],
    ['folder with every file local', 'folder', [true, true], true],
    ['folder with one file missing', 'folder', [true, false], false],
  ])('a %s shows as downloaded: %s', (_case, modname, local, downloaded) => {
    // A resource is judged by its first file, so [false, true] is not downloaded; a folder needs
    // every file, so [true, false] is not either.
    const contents = local.map((_, i) => file({ filename: `f${i}.pdf` }));
    contentProsses('7', answer([{ id: 9, modname, contents }]));
    local.forEach((isLocal, i) => {
      if (isLocal)
        changeFile(9, i, (file) => {
          file.localpath = `p/${i}`;
        });
    });
    // These files all have the same name, unlike the stored ones; matching by position still keeps
    // each local path.
    const [section] = contentProsses('7', answer([{ id: 9, modname, contents: local.map(() => file()) }]));
    expect(section.modules[0].downloaded).toBe(downloaded);
  });

  it('never shows a web-only activity as downloaded', () => {
    contentProsses('7', answer([{ id: 8, modname: 'url', contents: [file()] }]));
    // Even with a local path on its file, the record's `webOnly` decides.
    changeFile(8, 0, (file) => {
      file.localpath = 'p/0';
    });
    const [section] = contentProsses('7', answer([{ id: 8, modname: 'url', contents: [file()] }]));
    expect(section.modules[0]).toMatchObject({ webOnly: true, downloaded: false });
  });

  it('keeps the records of two sites apart', () => {
    contentProsses('7', answer([{ id: 77, modname: 'resource', name: 'demo' }]));
    switchSite('other-site');
    contentProsses('7', answer([{ id: 77, modname: 'resource', name: 'acme' }]));
    expect(KX.db.get('contents', `${SITE_ID}-77`)?.name).toBe('demo');
    expect(KX.db.get('contents', 'other-site-77')?.name).toBe('acme');
  });
});

describe('forums', () => {
  // Unlike activities, a forum without `app_data` gets undefined, while text that is not JSON
  // still gives an empty object.
  it('reads each app_data that is present and keeps the order', () => {
    const forums = forumsProsses({
      forums: [
        { a_tag_html: 'a', app_data: '{"forumid":3}' },
        { a_tag_html: 'b' },
        { a_tag_html: 'c', app_data: 'x' },
      ],
    });
    expect(forums.map((f) => [f.a_tag_html, f.app_obj])).toEqual([
      ['a', { forumid: 3 }],
      ['b', undefined],
      ['c', {}],
    ]);
  });
});
