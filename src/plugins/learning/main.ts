// The learning module: the learner's course lists, the course view and its activity launches, downloads
// of course files and the players.
import type { KXModule } from '../../framework/types';
import { declaration } from './declaration';
import './learning.css';
import { clearQuiz, showLearningList, updateCourses, updateCoursesSortOrder } from './coursecache';
import { fill_course_list_data, fill_coursetype_name } from './courseformat';
import { showLearning } from './courselist';
import { contentProsses, forumsProsses, showView } from './courseview';
import { downloadOperations } from './downloads';
import { enrolCourse, unenrolCourse } from './enrol';
import learningTpl from './learning.html?raw';
import menuTpl from './menu.html?raw';
import noticedetailTpl from './noticedetail.html?raw';
import { showNoticeDetail, showNotices } from './notices';
import noticesTpl from './notices.html?raw';
import { playerOperations } from './players';
import postsTpl from './posts.html?raw';
import { clampSummaries } from './summary';
import videoTpl from './video.html?raw';
import viewTpl from './view.html?raw';
import {
  enrolCourseInView,
  open_page_win,
  show_mod_availableinfo,
  tab,
  unenrolCourseInView,
  video_click,
} from './viewactions';

/**
 * The keys are lookup names as well as members: the packaged-lesson code finds showScormP through
 * operation('learning', ...), and the video screen reads templates.video.html from the registered
 * module, so a key cannot be renamed on its own. Spread order settles duplicates: a key written
 * out here wins over the same key in declaration, and one from downloadOperations or
 * playerOperations wins over both. The satisfies check holds the object to KXModule yet keeps the
 * functions' own signatures for direct callers.
 */
const learning = {
  ...declaration,
  templates: {
    menu: { html: menuTpl },
    learning: { html: learningTpl },
    view: { html: viewTpl },
    posts: { html: postsTpl },
    video: { html: videoTpl },
    notices: { html: noticesTpl },
    noticedetail: { html: noticedetailTpl },
  },
  // A constant answer that consults neither site settings nor the learner; standing after the
  // declaration spread, it also replaces a value of that name from there.
  isPluginVisible: () => true,
  // the one screen whose layout follows the window is the course view: its summary is cut by height
  _resizePanel: () => clampSummaries(),

  showLearning,
  fill_course_list_data,
  fill_coursetype_name,
  clearQuiz,
  updateCoursesSortOrder,
  updateCourses,
  showLearningList,

  showView,
  contentProsses,
  forumsProsses,
  showNotices,
  showNoticeDetail,
  enrolCourse,
  unenrolCourse,
  tab,
  enrolCourseInView,
  unenrolCourseInView,
  video_click,
  open_page_win,
  show_mod_availableinfo,

  ...downloadOperations,
  ...playerOperations,
} satisfies KXModule;

export default learning;
