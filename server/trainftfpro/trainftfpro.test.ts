// @vitest-environment node
// The demo site's training projects: what a site's learner may open, the course files a project sends,
// the address list's filter and the whole-class sign-in.
import type Database from 'better-sqlite3';
import { template } from 'lodash-es';
import { beforeEach, describe, expect, it } from 'vitest';
import facetoface from '../modules/facetoface.ts';
import trainftfpro from '../modules/trainftfpro.ts';
import { addTestUser, CORE_TABLES, callWS, decodeEntities, seededDb } from '../testkit.ts';
import { viewTemplate } from './markup.ts';

/**
 * All three are assigned again before each test, so an id only fits the database of the same test.
 * Tables passed to it.each are built before any beforeEach has run and must not use them.
 */
let db: Database.Database;
let learner: number;
let guest: number;

/**
 * The default user is read when the call is made, so it is the learner of the current test. The
 * answer comes back without a promise, which lets tests read it directly.
 */
const call = (fn: string, params: Record<string, unknown>, userId = learner) =>
  callWS(trainftfpro, fn, { db, user: userId, params });

interface ProjectView {
  app_center_content: { arrangements: { mod_data: string }[] }[];
}

interface CourseModule {
  id: number;
  app_data: string;
  contents: { filename: string; fileurl: string; filesize: number }[];
}

/**
 * A second row for the same session would show up as a repeated id, which is how the sign-in test
 * proves that signing in twice records once.
 */
const signins = (userId: number) =>
  (
    db
      .prepare('SELECT sessionid FROM facetoface_signins WHERE userid = ? ORDER BY sessionid')
      .all(userId) as {
      sessionid: number;
    }[]
  ).map((r) => r.sessionid);

beforeEach(() => {
  db = seededDb([CORE_TABLES, facetoface]);
  learner = addTestUser(db, 'learner', { firstname: 'l', department: '华东销售部' });
  guest = addTestUser(db, 'guest', { firstname: 'g', isGuest: true });
});

describe('a project', () => {
  it('sends its course files as course-module records with the real file size and address', () => {
    const answer = call('zandrel_get_train_ftf_pro_view', { pid: 301 }) as ProjectView;
    // An arrangement with empty mod_data carries no course module and has to be dropped first,
    // because JSON.parse('') throws.
    const files = answer.app_center_content.flatMap((s) =>
      s.arrangements.filter((a) => a.mod_data !== '').map((a) => JSON.parse(a.mod_data) as CourseModule),
    );
    // The order counts too: 505 comes before 504, so the records must not be sorted by id.
    expect(files.map((f) => f.id)).toEqual([503, 505, 504]);
    expect(files[0].contents[0]).toMatchObject({
      filename: 'safety-guide.pdf',
      fileurl: 'http://site/sites/demo/ws/file?path=/course/safety-guide.pdf',
    });
    expect(files[0].contents[0].filesize).toBeGreaterThan(0);
    // app_data is JSON text inside a record that was itself parsed from JSON text, hence the
    // second parse.
    expect(JSON.parse(files[1].app_data)).toMatchObject({ res_type: 'video' });
  });

  it.each([
    ['of another site', 'zandrel_get_train_ftf_pro_view', { pid: 311 }],
    ['that does not exist', 'zandrel_get_train_ftf_pro_view', { pid: 'abc' }],
    ['topic that does not exist', 'zandrel_get_ftfpro_topic_view', { pid: 301, topicid: 9 }],
    [
      'class no project arranges',
      'zandrel_get_ftfpro_address_list',
      { classid: 603, group: 'learner', keyword: '' },
    ],
    [
      'address group that is unknown',
      'zandrel_get_ftfpro_address_list',
      { classid: 601, group: 'all', keyword: '' },
    ],
    ['teacher who is unknown', 'zandrel_get_teacherinfo_view', { teacherid: 999 }],
  ])('%s is refused', (_case, fn, params) => {
    // The arrow delays the call until expect can catch it. Only an error thrown directly passes; a
    // rejected promise would not.
    expect(() => call(fn, params)).toThrow();
  });
});

describe('the project template', () => {
  it.each([
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the engine's own placeholder, written by a site editor
    ['template code', '工时 ${1 + 1} 与 <% subjects.push(1) %> 及 <%= 6 * 7 %>'],
    ['markup', '<b>粗体</b> & "引号" \'单引号\' 占 50%'],
  ])('shows a summary holding %s as its text once the client compiles it', (_case, summary) => {
    // The markup is compiled as a lodash template, as the client does it. Unescaped, ${1 + 1}
    // would come out as 2 and <%= 6 * 7 %> as 42.
    const markup = template(viewTemplate(301, summary))({ subjects: [] });
    // The capture stops at the first tag, so a summary whose <b> got through as markup gives no
    // match and shown is undefined.
    const shown = /<div class="kx-card tfp-summary">([^<]*)<\/div>/.exec(markup)?.[1];
    expect(shown === undefined ? undefined : decodeEntities(shown)).toBe(summary);
  });
});

describe('the address list', () => {
  it.each([
    ['', ['张三', '李娜', '陈晓东', '周婷']],
    ['客户服务', ['张三', '李娜']],
    ['周', ['周婷']],
    ['无此人', []],
  ])('with keyword %j lists %j', (keyword, names) => {
    const answer = call('zandrel_get_ftfpro_address_list', { classid: 601, group: 'learner', keyword }) as {
      app_center_content: { contacts: { name: string }[] };
    };
    // The keyword 客户服务 finds two people whose names do not contain it, while 周 matches by name, so
    // the filter looks at more than the name.
    expect(answer.app_center_content.contacts.map((c) => c.name)).toEqual(names);
  });
});

describe('the whole-class sign-in', () => {
  it('signs the learner in to the booked session in progress only, once', () => {
    expect(call('zandrel_ftf_signin_all', { classid: 601 })).toMatchObject({ result: 'S' });
    // Repeating the sign-in is answered as a success again, not as a refusal.
    expect(call('zandrel_ftf_signin_all', { classid: 601 })).toMatchObject({ result: 'S' });
    // 6104 is the seed's past session the learner signed in to; 6101/6102 are booked but not in progress
    expect(signins(learner)).toEqual([6103, 6104]);
  });

  it('refuses a learner without a booking in progress, and records nothing', () => {
    // This refusal is a normal answer with result F, not a thrown error.
    expect(call('zandrel_ftf_signin_all', { classid: 601 }, guest)).toMatchObject({ result: 'F' });
    expect(signins(guest)).toEqual([]);
  });
});
