// The search module: the course catalogue's entry screen, the course search list with its enrolment
// controls, the category and course-type filter, and the keyword search box.
import type { KXModule } from '../../framework/types';
import { declaration } from './declaration';
import './search.css';
import {
  fillCourseCategories,
  showCourseCategories,
  submitCourseTypes,
  switchCategoryTab,
  updateCategorieInfo,
  updateCategorieSortOrder,
} from './categories';
import categoriesTpl from './categories.html?raw';
import { pressSearchTab, searchCourselist } from './courselist';
import courselistTpl from './courselist.html?raw';
import { showSearchList } from './entry';
import { fillSearchKeyword, keySearchPress, openKeywordBox } from './keyword';
import menuTpl from './menu.html?raw';
import { fillCourseSearchParams } from './params';
import { fitKeywordBox } from './resize';

const search = {
  ...declaration,
  templates: {
    menu: { html: menuTpl },
    courselist: { html: courselistTpl },
    categories: { html: categoriesTpl },
  },
  isPluginVisible: () => true,
  // the open keyword box hangs under the header, whose height follows the window
  _resizePanel: () => fitKeywordBox(),

  showSearchList,
  searchCourselist,
  fillCourseSearchParams,
  pressSearchTab,
  keySearchPress,
  openKeywordBox,
  fillSearchKeyword,
  showCourseCategories,
  fillCourseCategories,
  updateCategorieSortOrder,
  updateCategorieInfo,
  switchCategoryTab,
  submitCourseTypes,
} satisfies KXModule;

export default search;
