// Course areas: the list of areas and the page of one area.
import type { KXModule } from '../../framework/types';
import { declaration } from './declaration';
import { showCourseareaList, showCourseareaView } from './view';

const coursearea = {
  ...declaration,
  templates: {},
  isPluginVisible: () => true,
  // the area page is the site's markup and follows the window by itself
  _resizePanel: () => {},

  showCourseareaList,
  showCourseareaView,
} satisfies KXModule;

export default coursearea;
