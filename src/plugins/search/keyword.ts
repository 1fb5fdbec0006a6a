// The keyword search box: the list screen brings it, and a search from it goes to the list module of
// the screen on display.
import { markerValue, screenArea } from '../../framework/markers';
import { operation } from '../../framework/module-kit';
import { text } from '../../framework/read';
import { fillCourseSearchParams, KEEP, storedParams } from './params';

/** the box's id, which the panel manager closes on every screen change and Back */
export const KEYWORD_BOX_ID = 'keyword-search';

function keywordInput(): HTMLInputElement | null {
  const box = document.getElementById(KEYWORD_BOX_ID);
  if (!box) return null;
  return box instanceof HTMLInputElement ? box : box.querySelector('input');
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
  switch (markerValue(screenArea(), 'curpagetype')) {
    case 'searchCourseList':
      // the sorts are left out, so a new keyword starts unsorted
      fillCourseSearchParams(keyword, KEEP.category, KEEP.coursetypes, KEEP.tab);
      operation('search', 'searchCourselist')?.();
      break;
    case 'learninglist':
      // the learner's own list filters by name with its text filter
      operation('learning', 'showLearning')?.('search_text', keyword);
      break;
    case 'proglist':
      operation('learningprograms', 'showProgramsList')?.(keyword);
      break;
    case 'quizlist':
      operation('exams', 'showExams')?.(keyword);
      break;
    case 'facetofacelist':
      operation('facetoface', 'showFacetoface')?.(keyword);
      break;
    default:
      break;
  }
}

/** the stored keyword in the box on the course search list, an empty box elsewhere */
export function fillSearchKeyword(pageType: string): void {
  const input = keywordInput();
  if (!input) return;
  input.value = pageType === 'searchCourseList' ? text(storedParams()?.keyword) : '';
}
