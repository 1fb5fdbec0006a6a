/*
 * Drives the course filter screen through the registered search operations against a fake site and
 * checks the page, the store and the requests. Each test stores search criteria, has the fake site
 * answer with a small category tree, opens the screen and then taps elements or calls operations.
 * The criteria must be stored before opening, because the screen reads its start category and
 * ticked types from them. Setup is made anew before each test, and `settle` lets pending answers
 * arrive before anything is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeSite } from '../../test/kx-kit';
import { lastSearch, op, type Setup, SITE_ID, settle, setupSearch, submenuTabs } from '../../test/search-kit';
import { emptyParams, storedParams, storeParams } from './params';

let t: Setup;
let fake: FakeSite;

const cat = (id: number, name: string, coursecount: number | string, parent: number) => ({
  id,
  name,
  coursecount,
  parent,
});

/**
 * Two levels: the top holds 10 and 2, and category 10 holds 1 and 4. The 99 in its order has no
 * record on purpose, to show that such ids are skipped.
 */
const TREE = {
  category_sorts: [
    { id: 0, sort_str: '10,2' },
    { id: 10, sort_str: '1,99,4' },
  ],
  category_info: [
    cat(10, '安全与合规', 5, 0),
    cat(2, '产品知识', 3, 0),
    cat(1, '安全生产', 3, 10),
    cat(4, '合规管理', 2, 10),
  ],
};

/**
 * What the learner sees: the line for the current level, the entries below it and the values of
 * the ticked course types.
 */
function screen() {
  return {
    top: document.querySelector('#center .search-category-top')?.textContent?.trim(),
    entries: [...document.querySelectorAll('#center .search-category-list .kx-item')].map((e) =>
      e.textContent?.trim(),
    ),
    ticked: [...document.querySelectorAll<HTMLInputElement>('#center .search-coursetype input')]
      .filter((box) => box.checked)
      .map((box) => box.value),
  };
}

/**
 * A selector that finds nothing is passed over silently, so a wrong one shows up only in the
 * expectations after it.
 */
function tap(selector: string): void {
  document.querySelector<HTMLElement>(`#center ${selector}`)?.click();
}

/**
 * The course search gets an answer too, since several tests go on from the filter to the result
 * list.
 */
async function open(params = emptyParams()): Promise<void> {
  storeParams(params);
  fake.answer('zandrel_get_categories_info', TREE);
  fake.answer('zandrel_search_courses', { course_list: [], menu_html: '' });
  op('showCourseCategories')();
  await settle();
}

beforeEach(() => {
  t = setupSearch();
  fake = t.fake;
});

describe('the filter screen', () => {
  it('asks the site every time, online or not, with the user id', async () => {
    t.setOnline(false);
    await open();
    // The test runs offline, yet the cache must not be asked; the answer is still saved.
    expect(t.presets('zandrel_get_categories_info')).toEqual({
      getFromCache: false,
      saveToCache: true,
      showModalLoading: true,
    });
    expect(fake.callsOf('zandrel_get_categories_info')[0].params).toEqual({ userid: '7' });
  });

  it('replaces the category records of the site and leaves those of other sites', async () => {
    // Three old records: two of this site that the new tree lacks, which must go, and one of
    // another site, which must stay.
    KX.db.insert('course_categories_info', { id: `${SITE_ID}-55`, siteid: SITE_ID, categoryid: 55 });
    KX.db.insert('course_categories_info', { id: 'other-55', siteid: 'other', categoryid: 55 });
    KX.db.insert('course_categories_order', {
      id: `${SITE_ID}-55`,
      siteid: SITE_ID,
      sortid: 55,
      sort_str: '',
    });
    await open();
    const ids = (c: string) =>
      KX.db
        .where(c, {})
        .map((r) => r.id)
        .sort();
    // Ids are compared as sorted text, so the expected list is sorted the same way; the numbers
    // would order differently.
    expect(ids('course_categories_info')).toEqual(
      ['other-55', ...[1, 10, 2, 4].map((n) => `${SITE_ID}-${n}`)].sort(),
    );
    expect(ids('course_categories_order')).toEqual([`${SITE_ID}-0`, `${SITE_ID}-10`]);
    expect(KX.db.get('course_categories_info', `${SITE_ID}-10`)).toMatchObject({
      categoryid: 10,
      name: '安全与合规',
      siteid: SITE_ID,
    });
    expect(KX.db.get('course_categories_order', `${SITE_ID}-10`)).toMatchObject({
      sortid: 10,
      sort_str: '1,99,4',
    });
  });

  it('the top level adds up its children into the total', async () => {
    await open();
    // The total 8 is the sum of the direct children, 5 and 3. The grandchildren 1 and 4 are not
    // added again.
    expect(screen()).toMatchObject({
      top: '所有分类课程 (8)',
      entries: ['所有分类课程 (8)', '安全与合规（5）', '产品知识（3）'],
    });
    expect(document.querySelector('#center #curpagetype')?.getAttribute('value')).toBe('categorylist');
    expect(submenuTabs()).toEqual([
      { tab: '12', selected: true, text: '分类' },
      { tab: '13', selected: false, text: '筛选' },
    ]);
    expect(document.getElementById('category-tab-13')?.style.display).toBe('none');
  });

  it('opens a child level, skips ids without a record, and goes up again from the top line', async () => {
    await open();
    tap('.search-category-child[data-open="10"]');
    // Here the count 5 comes from the category's own record, and 99 leaves no gap between its two
    // children.
    expect(screen()).toMatchObject({
      top: '安全与合规 (5)',
      entries: ['所有安全与合规分类课程 (5)', '安全生产（3）', '合规管理（2）'],
    });
    tap('.search-category-top');
    expect(screen().top).toBe('所有分类课程 (8)');
  });

  it('a category without a record shows the all-categories texts with 0, then its children', async () => {
    await open();
    // Only the record goes; the order '1,99,4' stays in its own collection, so the children can
    // still be found. The count is 0 because children are summed for the top level only.
    KX.db.remove('course_categories_info', `${SITE_ID}-10`);
    op('fillCourseCategories')(10);
    expect(screen()).toMatchObject({
      top: '所有分类课程 (0)',
      entries: ['所有分类课程 (0)', '安全生产（3）', '合规管理（2）'],
    });
  });

  it("picking a level's first entry stores its category and searches", async () => {
    await open({ ...emptyParams(), keyword: '安全', coursetypes: '0' });
    tap('.search-category-child[data-open="10"]');
    tap('.search-category-all');
    await settle();
    // Picking a category changes that one criterion; the keyword and the course types must
    // survive.
    expect(storedParams()).toMatchObject({ category: '10', keyword: '安全', coursetypes: '0' });
    expect(lastSearch(fake)).toMatchObject({ category: '10', keyword: '安全' });
    expect(document.querySelector('#center #curpagetype')?.getAttribute('value')).toBe('searchCourseList');
  });

  it('opens at the stored category', async () => {
    await open({ ...emptyParams(), category: '10' });
    expect(screen().top).toBe('安全与合规 (5)');
  });
});

describe('the course type filter', () => {
  it.each([
    ['1,3', ['1', '3']],
    ['', []],
    ['0,1,2,3', ['0', '1', '2', '3']],
  ])('ticks the boxes of the stored text %j', async (coursetypes, ticked) => {
    await open({ ...emptyParams(), coursetypes });
    expect(screen().ticked).toEqual(ticked);
  });

  // The stored text follows the order of the boxes on the screen, so ticking 3 and 0 gives '0,3'.
  // No tick gives an empty text.
  it.each([
    [['1', '3'], '1,3'],
    [[], ''],
    [['3', '0'], '0,3'],
  ])('ticking %j stores %j and searches with it', async (boxes, expected) => {
    await open({ ...emptyParams(), coursetypes: '2', category: '4' });
    // Every box is set, not just those to tick, because the stored '2' has already ticked one on
    // opening.
    for (const box of document.querySelectorAll<HTMLInputElement>('#center .search-coursetype input')) {
      box.checked = boxes.includes(box.value);
    }
    tap('.search-filter-submit');
    await settle();
    expect(storedParams()).toMatchObject({ coursetypes: expected, category: '4' });
    expect(lastSearch(fake)).toMatchObject({ coursetypes: expected });
  });

  it('a tab press shows its box alone and marks its tab', async () => {
    await open();
    op('switchCategoryTab')(13);
    expect(document.getElementById('category-tab-12')?.style.display).toBe('none');
    expect(document.getElementById('category-tab-13')?.style.display).toBe('');
    expect(submenuTabs().map((tab) => tab.selected)).toEqual([false, true]);
  });
});

describe('Back from the filter screen', () => {
  it('runs the search with the stored criteria', async () => {
    await open({ ...emptyParams(), keyword: '礼仪' });
    // Opening the filter alone must not search, so the request found below can only come from
    // going back.
    expect(fake.callsOf('zandrel_search_courses')).toHaveLength(0);
    KX.panels.goBack('head_back');
    await settle();
    expect(lastSearch(fake)).toMatchObject({ keyword: '礼仪' });
  });
});
