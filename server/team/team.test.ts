// @vitest-environment node
// The team and participants functions on seeded demo databases: paging, who may see whom, and the
// participant records.
import type Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { userByName } from '../core/users.ts';
import core from '../modules/core.ts';
import learning from '../modules/learning.ts';
import team from '../modules/team.ts';
import { callWS, seededDb, siteOf } from '../testkit.ts';
import type { ServerModule } from '../types.ts';
import { WSError } from '../types.ts';

const MODULES: ServerModule[] = [core, learning, team];
let db: Database.Database;

const call = (
  fn: string,
  params: Record<string, unknown> = {},
  username = 'learner',
  nested?: Record<string, unknown>,
) => callWS(team, fn, { db, user: username, params, nested });

interface TeamPage {
  hasvalue: boolean;
  allpage: number;
  members: { fullname: string; logintime: string }[];
}

interface Participant {
  fullname: string;
  profileimageurl: string;
}

const myTeam = (params: Record<string, unknown> = {}, username = 'learner') =>
  call('zandrel_get_myteam', params, username) as TeamPage;

const roster = (courseid: number, username = 'learner') =>
  call('karvex_user_get_users_by_courseid', { courseid }, username) as Participant[];

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    if (e instanceof WSError) return e.errorcode;
    throw e;
  }
  return 'no refusal';
}

// the functions only read, so one seeded database per site serves every test
const seeded = new Map<string, Database.Database>();
function seed(code: string): void {
  const known = seeded.get(code);
  if (known) {
    db = known;
    return;
  }
  db = seededDb(MODULES, siteOf(code));
  seeded.set(code, db);
}

const idOf = (username: string) => userByName(db, username)!.id;

beforeEach(() => seed('demo'));

describe('the team list', () => {
  it.each([
    // page asked for, names on that page
    [undefined, ['李四', '王磊', '刘洋', '赵敏']],
    [1, ['孙强', '周婷', '吴刚', '郑洁']],
    [2, ['冯涛']],
  ])('page %s of three', (page, names) => {
    const answer = myTeam(page === undefined ? {} : { page });
    expect(answer.hasvalue).toBe(true);
    expect(answer.allpage).toBe(3);
    expect(answer.members.map((m) => m.fullname)).toEqual(names);
  });

  it('counts started and completed courses and gives the picture and last login', () => {
    const lisi = myTeam().members[0];
    expect(lisi).toMatchObject({
      userid: idOf('lisi'),
      picture: `http://site/sites/demo/ws/file/userpicture/${idOf('lisi')}`,
      startcourse: 6,
      completedcourse: 4,
    });
    expect(lisi.logintime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('is empty for someone who leads no team, and refuses a page that is not a number', () => {
    expect(call('zandrel_get_myteam', {}, 'lisi')).toEqual({ hasvalue: false, allpage: 0, members: [] });
    expect(refusal(() => call('zandrel_get_myteam', { page: '1 OR 1=1' }))).toBe('invalidparameter');
  });
});

describe('a member’s profile and learning record', () => {
  it('lists the member’s courses, the latest started first, and sums points and periods of the completed ones', () => {
    const profile = call('zandrel_get_personal_profile', { userid: idOf('wanglei') }) as {
      fullname: string;
      mycourses: { fullname: string }[];
    };
    expect(profile.fullname).toBe('王磊');
    expect(profile.mycourses.map((c) => c.fullname)).toEqual(['产品知识入门', '安全生产基础']);
    // only 安全生产基础 (10 points, 2 periods) is complete
    expect(profile).toMatchObject({ totalpoints: '10 分', totalperiods: '2 学时' });
  });

  it('gives one record per course, the latest started first, with its type, start date and progress', () => {
    const records = call('zandrel_get_learning_record', { userid: idOf('wanglei') }) as {
      hasvalue: boolean;
      records: { fullname: string; coursetype_name: string; status_length: number; startdate: string }[];
    };
    expect(records.hasvalue).toBe(true);
    expect(records.records.map((r) => [r.fullname, r.coursetype_name, r.status_length])).toEqual([
      ['产品知识入门', '混合课程', 45],
      ['安全生产基础', '在线课程', 100],
    ]);
    expect(records.records[0].startdate).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(call('zandrel_get_learning_record', { userid: idOf('learner') })).toEqual({
      hasvalue: false,
      records: [],
    });
  });

  it.each([
    // caller, user asked about, refusal
    ['lisi', 'wanglei', 'nopermission'],
    ['learner', 'guest', 'nopermission'],
    ['learner', '0', 'invalidparameter'],
    ['learner', 'x', 'invalidparameter'],
  ])('%s asking about %s is refused with %s', (caller, target, code) => {
    // a user name stands for that user's id; anything else is sent as it is
    const userid = /^[a-z]{2,}$/.test(target) ? idOf(target) : target;
    for (const fn of ['zandrel_get_personal_profile', 'zandrel_get_learning_record']) {
      expect(refusal(() => call(fn, { userid }, caller))).toBe(code);
    }
  });
});

describe('course participants', () => {
  it('lists the roster in order with pictures and only the fields that are filled in', () => {
    const list = roster(7);
    expect(list.map((p) => p.fullname)).toEqual(['张伟', '李四', '王磊', '刘洋', '赵敏']);
    const liuyang = list[3];
    expect(liuyang.profileimageurl).toBe(`http://site/sites/demo/ws/file/userpicture/${idOf('liuyang')}`);
    expect(liuyang).toMatchObject({ city: '杭州', phone2: '13811110002' });
    expect(liuyang).not.toHaveProperty('address');
    expect(liuyang).not.toHaveProperty('description');
  });

  it('answers single participants only for people on the course', () => {
    const ask = (userid: number, courseid: number, caller = 'learner') =>
      call('karvex_user_get_course_participants_by_id', {}, caller, {
        userlist: [{ userid, courseid }],
      }) as unknown[];
    expect(ask(idOf('lisi'), 7)[0]).toMatchObject({
      id: idOf('lisi'),
      fullname: '李四',
      address: '工业园区星湖街 218 号',
      city: '苏州',
      country: '中国',
      phone1: '0512-6677 2002',
      email: 'li.si@huayuan-tech.example.com',
    });
    // 周婷 is on course 9, not 7
    expect(ask(idOf('zhouting'), 7)).toEqual([]);
    // 冯涛 is on no course: he may not look
    expect(refusal(() => ask(idOf('lisi'), 7, 'fengtao'))).toBe('nopermission');
    expect(refusal(() => ask(idOf('lisi'), 999))).toBe('invalidcourseid');
  });

  it('refuses a course the caller does not take part in', () => {
    expect(refusal(() => roster(8, 'lisi'))).toBe('nopermission');
  });
});

describe('the other sites', () => {
  it('acme’s learner is in no team but sees the course roster', () => {
    seed('acme');
    expect(myTeam().hasvalue).toBe(false);
    expect(roster(7).map((p) => p.fullname)).toEqual(['王芳', '黄丽']);
  });

  it('the personal site seeds without a team', () => {
    seed('personal');
    expect(myTeam({}, 'chenjing').hasvalue).toBe(false);
  });
});
