/*
 * Exercises the keyword box in both directions: a press of the search reads the box and hands its
 * text to the list named by the screen's page type marker, and a fill writes the stored criteria
 * back into the box. Most cases build their own small screen, while the last draws the real list
 * and opens its box. The criteria live in the shared store, so a case that depends on them stores
 * them before pressing or filling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeSite } from '../../test/kx-kit';
import { lastSearch, op, settle, setupSearch } from '../../test/search-kit';
import { emptyParams, storedParams, storeParams } from './params';

let fake: FakeSite;

/** a screen of the given page type carrying a keyword box with the text */
function screenWith(pageType: string, text: string): HTMLInputElement {
  // The hidden field is the marker that keySearchPress switches on; the input sits inside the box,
  // so it is found through the wrapper.
  document.getElementById('center')!.innerHTML =
    `<input type="hidden" id="curpagetype" value="${pageType}" />` +
    '<div id="keyword-search" style="visibility: visible"><input id="kw" /></div>';
  const input = document.getElementById('kw') as HTMLInputElement;
  input.value = text;
  input.focus();
  return input;
}

beforeEach(() => {
  ({ fake } = setupSearch());
  fake.answer('zandrel_search_courses', { course_list: [], menu_html: '' });
});

describe('the keyword search', () => {
  it('on the course search list keeps category and types, clears both sorts and searches', async () => {
    // Both sorts start as "1", so their absence from the request below shows that the press
    // deleted them rather than finding them empty.
    storeParams({
      ...emptyParams(),
      keyword: '旧',
      category: '4',
      coursetypes: '1,3',
      newsort: '1',
      hotsort: '1',
    });
    const input = screenWith('searchCourseList', '沟通');
    op('keySearchPress')();
    await settle();
    expect(document.activeElement).not.toBe(input);
    expect(lastSearch(fake)).toEqual({
      keyword: '沟通',
      category: '4',
      coursetypes: '1,3',
      is_recommend: '',
    });
    // the new list carries the keyword in its own box
    expect(document.querySelector<HTMLInputElement>('#keyword-search input')?.value).toBe('沟通');
  });

  // The learning list takes a filter name before the keyword; the other three take the keyword
  // alone.
  it.each([
    ['learninglist', 'learning', 'showLearning', ['search_text', '安全']],
    ['proglist', 'learningprograms', 'showProgramsList', ['安全']],
    ['quizlist', 'exams', 'showExams', ['安全']],
    ['facetofacelist', 'facetoface', 'showFacetoface', ['安全']],
  ])('on %s hands the keyword to %s.%s', (pageType, module, name, args) => {
    const spy = vi.fn();
    KX.plugins[module] = { ...KX.plugins[module], [name]: spy };
    screenWith(pageType, '安全');
    op('keySearchPress')();
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('on any other screen does nothing', async () => {
    storeParams({ ...emptyParams(), keyword: '旧' });
    // This page type has no branch in the switch, so neither a request nor a change to the stored
    // keyword may follow.
    screenWith('certiflist', '安全');
    op('keySearchPress')();
    await settle();
    expect(fake.calls).toHaveLength(0);
    expect(storedParams()?.keyword).toBe('旧');
  });

  it('fills the box with the stored keyword on the course search list only', () => {
    storeParams({ ...emptyParams(), keyword: '礼仪' });
    // The marker "x" matches no list, which shows that the fill goes by its argument and not by
    // the screen.
    const input = screenWith('x', 'typed');
    op('fillSearchKeyword')('searchCourseList');
    expect(input.value).toBe('礼仪');
    op('fillSearchKeyword')('learninglist');
    expect(input.value).toBe('');
  });

  it('the box on the list opens under the header, and Back closes it before leaving', async () => {
    op('searchCourselist')();
    await settle();
    const box = document.getElementById('keyword-search')!;
    expect(box.style.visibility).toBe('hidden');
    op('openKeywordBox')();
    expect(box.style.visibility).toBe('visible');
    const back = vi.spyOn(KX.router, 'back');
    // The first Back is used up by closing the box, so the router must not move.
    KX.panels.goBack();
    expect(box.style.visibility).toBe('hidden');
    expect(back).not.toHaveBeenCalled();
  });
});
