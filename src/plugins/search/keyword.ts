// The keyword search box: the list screen brings it, and a search from it goes to the list module of
// the screen on display.
import { fillCourseSearchParams, KEEP, storedParams } from './params';

/** the box's id, which the panel manager closes on every screen change and Back */
export const KEYWORD_BOX_ID = 'keyword-search';

function keywordInput(): HTMLInputElement | null {
  const box = document.getElementById(KEYWORD_BOX_ID);
  if (!box) return null;
  return box instanceof HTMLInputElement ? box : box.querySelector('input');
}

function currentPageType(): string {
  const marker = document.querySelector('#center [id="curpagetype"], #center [name="curpagetype"]');
  if (!marker) return '';
  if (marker instanceof HTMLInputElement) return marker.value;
  return marker.getAttribute('value') ?? marker.textContent?.trim() ?? '';
}

/** drops the box under the header and puts the cursor into it */
export function openKeywordBox(): void {
  const box = document.getElementById(KEYWORD_BOX_ID);
  if (!box) return;
  const header = document.getElementById('header-area');
  box.style.top = `${header?.offsetHeight ?? 0}px`;
  box.style.zIndex = '30';
  box.style.visibility = 'visible';
  keywordInput()?.focus();
}

export function keySearchPress(): void {
  const input = keywordInput();
  const keyword = input?.value ?? '';
  input?.blur();
  switch (currentPageType()) {
    case 'searchCourseList':
      // the sorts are left out, so a new keyword starts unsorted
      fillCourseSearchParams(keyword, KEEP.category, KEEP.coursetypes, KEEP.tab);
      KX.plugins.search?.searchCourselist?.();
      break;
    case 'learninglist':
      // the learner's own list filters by name with its text filter
      KX.plugins.learning?.showLearning?.('search_text', keyword);
      break;
    case 'proglist':
      KX.plugins.learningprograms?.showProgramsList?.(keyword);
      break;
    case 'quizlist':
      KX.plugins.exams?.showExams?.(keyword);
      break;
    case 'facetofacelist':
      KX.plugins.facetoface?.showFacetoface?.(keyword);
      break;
    default:
      break;
  }
}

/** the stored keyword in the box on the course search list, an empty box elsewhere */
export function fillSearchKeyword(pageType: string): void {
  const input = keywordInput();
  if (!input) return;
  const keyword = storedParams()?.keyword;
  input.value = pageType === 'searchCourseList' && typeof keyword === 'string' ? keyword : '';
}
