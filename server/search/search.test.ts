// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import core from '../modules/core.ts';
import coursearea from '../modules/coursearea.ts';
import learning from '../modules/learning.ts';
import search from '../modules/search.ts';
import { appForTest, HOST, type TestApp, testFolder } from '../testkit.ts';

/**
 * Runs the catalogue's web-service functions against the seeded demo site, signed in once as one
 * learner whose token every ws call sends. found wraps ws for the course search and reduces the
 * answer to course ids in the order received. The expected ids, counts and orders follow from the
 * seed of categories, facts and areas, so a change there has to be matched here.
 */
let app: TestApp['app'];
let state: TestApp['state'];
let token = '';

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ app, state } = await appForTest([core, coursearea, learning, search], testFolder('search')));
  const res = await app.request(`${HOST}/sites/demo/ws/token`, {
    method: 'POST',
    body: new URLSearchParams({ username: 'learner', password: 'learner123', service: 'zandrel_webservice' }),
  });
  token = (await res.json()).token;
});
afterAll(() => state.close());

async function ws(fn: string, params: Record<string, string> = {}) {
  const res = await app.request(`${HOST}/sites/demo/ws/call`, {
    method: 'POST',
    body: new URLSearchParams({ wstoken: token, wsfunction: fn, ...params }),
  });
  return res.json();
}

/**
 * The criteria travel as one JSON string in a single form field, which is why a row may give
 * category as '10' or as the number 4.
 */
const found = async (criteria: Record<string, unknown>) =>
  (await ws('zandrel_search_courses', { search_params_str: JSON.stringify(criteria) })).course_list.map(
    (c: { id: number }) => c.id,
  );

describe('the course search', () => {
  it.each([
    ['everything', {}, [7, 8, 9, 10, 11, 12, 13, 14]],
    ['a keyword', { keyword: '安全' }, [7, 11, 12]],
    ['a parent category takes in its children', { category: '10' }, [7, 10, 11, 12, 13]],
    ['a leaf category', { category: 4 }, [10, 11]],
    ['course types', { coursetypes: '1,3' }, [8, 10, 12]],
    ['recommended only', { is_recommend: '1' }, [7, 9, 14]],
    ['newest first', { category: '3', newsort: '1' }, [14, 9]],
    ['most learners first', { coursetypes: '0', hotsort: '1' }, [7, 11, 14, 13]],
  ])('%s', async (_case, criteria, ids) => {
    // Order is compared too. With hotsort the seeded learner counts 326, 215, 153 and 41 give 7,
    // 11, 14, 13; with newsort course 14 (day 20) comes before 9 (day 9).
    expect(await found(criteria)).toEqual(ids);
  });

  it('tells the enrolment state: 0 open, 2 elective taken, 1 otherwise', async () => {
    // The text '""' is valid JSON for an empty string, not an object, and must still give a list
    // rather than an error.
    const list = (await ws('zandrel_search_courses', { search_params_str: '""' })).course_list;
    // This local state hides the shared one inside the test. Its keys are course ids, and
    // toMatchObject checks just the three named below.
    const state = Object.fromEntries(
      list.map((c: { id: number; enrol_type: number }) => [c.id, c.enrol_type]),
    );
    expect(state).toMatchObject({ 14: 0, 9: 2, 7: 1 });
  });

  it('refuses a criteria text that is not JSON', async () => {
    expect(await ws('zandrel_search_courses', { search_params_str: '{broken' })).toMatchObject({
      errorcode: 'invalidparameter',
    });
  });
});

describe('the category tree', () => {
  it('gives each parent its children in order and counts courses with their children', async () => {
    // The function accepts only the caller's own id, as the next test shows, so the id is read
    // from the site information first.
    const me = await ws('zandrel_webservice_get_siteinfo');
    const userid = String(me.userid ?? '');
    const answer = await ws('zandrel_get_categories_info', { userid });
    // Id 0 is the top level, the parent value of categories without a parent. The children follow
    // their place in the seed, so 10 comes before 2 and 3.
    expect(answer.category_sorts).toEqual([
      { id: 0, sort_str: '10,2,3' },
      { id: 10, sort_str: '1,4' },
    ]);
    const counts = Object.fromEntries(
      answer.category_info.map((c: { id: number; coursecount: number }) => [c.id, c.coursecount]),
    );
    // Category 10 gets the 3 courses of category 1 plus the 2 of category 4. The top level then
    // adds up to 5 + 1 + 2 = 8, the number of courses an open search finds.
    expect(counts).toEqual({ 10: 5, 1: 3, 4: 2, 2: 1, 3: 2 });
  });

  it("refuses another user's id", async () => {
    expect(await ws('zandrel_get_categories_info', { userid: '99999' })).toMatchObject({
      errorcode: 'nopermission',
    });
  });
});

describe('entry screens and areas', () => {
  it('the area entry lists the areas as links to their pages', async () => {
    const answer = await ws('zandrel_get_elective_index', { searchtype: 'area' });
    expect(answer.searchtype).toBe('area');
    expect(answer.app_center_html).toContain('href="#coursearea/view/1"');
    expect(answer.app_center_html).toContain('安全生产月专区');
  });

  it('an area page links its courses to the course view from the area; an unknown area is refused', async () => {
    const answer = await ws('zandrel_get_coursearea_view', { areaid: '1' });
    expect(answer.app_center_html).toContain('href="#learning/view/7/coursearea"');
    expect(answer.app_menu_html).not.toBe('');
    // Area 2 is seeded with withMenu false and area 1 with true, so only the first has a menu to
    // return.
    expect((await ws('zandrel_get_coursearea_view', { areaid: '2' })).app_menu_html).toBe('');
    // areaById turns this text into NaN and finds no area, so it must end in an error and not in
    // the page of area 1.
    expect(await ws('zandrel_get_coursearea_view', { areaid: '1 OR 1=1' })).toMatchObject({
      errorcode: 'invalidparameter',
    });
  });
});
