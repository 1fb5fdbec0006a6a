// Every feature module the client can load; the configuration's list picks which ones register. The
// larger modules register with their declarations and bring their code on first use.
import type { KXModule, ModuleDeclaration } from '../framework/types';
import { declaration as assignment } from './assignment/declaration';
import { declaration as certif } from './certif/declaration';
import changepw from './changepw/main';
import { declaration as contents } from './contents/declaration';
import { declaration as coursearea } from './coursearea/declaration';
import { declaration as exams } from './exams/declaration';
import { declaration as facetoface } from './facetoface/declaration';
import { declaration as forum } from './forum/declaration';
import { declaration as learning } from './learning/declaration';
import { declaration as learningprograms } from './learningprograms/declaration';
import { declaration as messages } from './messages/declaration';
import { declaration as mycenter } from './mycenter/declaration';
import notices from './notices/main';
import { declaration as participants } from './participants/declaration';
import { declaration as qas } from './qas/declaration';
import reports from './reports/main';
import { declaration as search } from './search/declaration';
import { declaration as surveys } from './surveys/declaration';
import { declaration as team } from './team/declaration';
import { declaration as trainftfpro } from './trainftfpro/declaration';
import upload from './upload/main';

/**
 * An entry comes in two shapes. With `record` alone the module's code is already here through a
 * static import, as for `notices` or `upload`. With `load` beside it, `record` is only the
 * declaration and the code comes later. The presence of `load` is what tells the two apart, and
 * the loading table's test skips entries without it, so a module imported whole needs no list of
 * operations.
 */
export interface ModuleEntry {
  /**
   * Either the complete module or the small declaration that stands in for it until its code
   * arrives. The declarations are imported statically at the top, so whatever a declaration file
   * imports is loaded with this table too; importing a module's `main` from there would undo the
   * late loading.
   */
  record: KXModule | ModuleDeclaration;
  /**
   * Resolves to the module object itself, not to the namespace that `import()` yields, so a caller
   * can read the operations straight from the result, as the loading table's test does with
   * `Object.keys`. It is absent for modules whose code is imported at the top.
   */
  load?: () => Promise<KXModule>;
  /** the operations that markup and other modules may call before the code has arrived */
  operations?: readonly string[];
}

/**
 * Builds the entry of a module whose code comes later. The loader is passed as a function, so
 * building the table starts no import; `import()` runs only when the entry's `load` is called.
 * Each entry writes out its own `import()` with a literal path, because a bundler can split off a
 * chunk only for a path it can read in the source; a path put together from the module's name here
 * would lose that.
 */
const lazy = (
  declaration: ModuleDeclaration,
  operations: readonly string[],
  load: () => Promise<{ default: KXModule }>,
): ModuleEntry => ({
  record: declaration,
  operations,
  // The `main` files export their module as the default, so it is taken out of the namespace here,
  // once for all entries. A failed import is not caught: the promise rejects and the caller has to
  // deal with it. After a successful load, calling this again yields the same module object, since
  // the module system evaluates a file once.
  load: () => load().then((m) => m.default),
});

/**
 * Keyed by module name. Each `operations` list has to match the functions of the loaded module
 * exactly, apart from the hooks `isPluginVisible`, `_resizePanel` and `deviceIsReady`. The test
 * sorts both sides, so order is free, but a missing, surplus or repeated name fails it. Adding a
 * function to `forum/main`, for example, means adding its name to the `forum` list in the same
 * change. Names are unique only within one module: `tab` stands under both `learning` and
 * `facetoface`, and `contentProsses` under both `learning` and `trainftfpro`.
 */
export const modules: Record<string, ModuleEntry> = {
  notices: { record: notices },
  forum: lazy(
    forum,
    [
      'getForumDiscussions',
      'getForumPosts',
      'newDiscussion',
      'newReplyPost',
      'editPost',
      'showForums',
      'showSingleDiscussionPosts',
    ],
    () => import('./forum/main'),
  ),
  learning: lazy(
    learning,
    [
      'showLearning',
      'fill_course_list_data',
      'fill_coursetype_name',
      'clearQuiz',
      'updateCoursesSortOrder',
      'updateCourses',
      'showLearningList',
      'showView',
      'contentProsses',
      'forumsProsses',
      'showNotices',
      'showNoticeDetail',
      'enrolCourse',
      'unenrolCourse',
      'tab',
      'enrolCourseInView',
      'unenrolCourseInView',
      'video_click',
      'open_page_win',
      'show_mod_availableinfo',
      'downloadContent',
      'downloadPageContent',
      'downloadContentFile',
      'startDownloadContentFile',
      'removeContent',
      'removeContentFile',
      'getLocalPaths',
      'checkScorm',
      'checkModPage',
      'showScormP',
      'scorm_layout_C',
      'scorm_layout_L',
      'scorm_layout_P',
      'showAliVideo',
      'showVideo',
    ],
    () => import('./learning/main'),
  ),
  exams: lazy(
    exams,
    [
      'showExams',
      'updateQuizSortOrder',
      'clearQuiz',
      'updateQuizs',
      'fillExamlist',
      'showExamView',
      'fillExamView',
      'changeExamView',
      'submitExam',
      'fillExamNavigation',
      'showExamSummary',
      'printSummaryTemp',
      'submit_page',
      'flag_action',
      'show_countdown',
      'submitallandfinish',
      'cancel_submit',
      'showExamReview',
      'showReview',
      'showAnswerView',
      'fillAnswerView',
      'changePage',
    ],
    () => import('./exams/main'),
  ),
  facetoface: lazy(
    facetoface,
    [
      'showFacetoface',
      'updateFacetofaceSortOrder',
      'clearFacetofaces',
      'updateFacetofaces',
      'showFacetofaceList',
      'openFacetofaceEntry',
      'showFacetofaceView',
      'clearFacetofaceSessions',
      'updateFacetofaceSessions',
      'fillFacetofaceView',
      'signUp',
      'cancelSignUp',
      'tab',
      'showSignInView',
      'cameraPhoto',
      'selectMyPhoto',
      'openmap',
      'signin',
      'SignInSubmit',
      'SignIn',
      'showGetPic',
      'showMap',
      'showClassNotice',
      'showClassNoticeView',
      'showTeacher',
    ],
    () => import('./facetoface/main'),
  ),
  surveys: lazy(
    surveys,
    [
      'showSurveys',
      'updateSurveySortOrder',
      'showSurveyView',
      'showSurveyViewContent',
      'fillSurveyView',
      'showAnswerView',
      'fillAnswerView',
      'fb_btn_click',
      'check_radio',
      'changePage',
    ],
    () => import('./surveys/main'),
  ),
  qas: lazy(
    qas,
    [
      'showQas',
      'discussionsListProsses',
      'cleanDiscussionsCache',
      'insertDiscussionsCache',
      'showPosts',
      'show_add_qa_discussion',
      'submit_new_qa_discussion',
    ],
    () => import('./qas/main'),
  ),
  learningprograms: lazy(
    learningprograms,
    [
      'showProgramsList',
      'clearProgram',
      'updateProgramSortOrder',
      'updatePrograms',
      'fillProgramsList',
      'showProgramsView',
    ],
    () => import('./learningprograms/main'),
  ),
  search: lazy(
    search,
    [
      'showSearchList',
      'searchCourselist',
      'fillCourseSearchParams',
      'pressSearchTab',
      'keySearchPress',
      'openKeywordBox',
      'fillSearchKeyword',
      'showCourseCategories',
      'fillCourseCategories',
      'updateCategorieSortOrder',
      'updateCategorieInfo',
      'switchCategoryTab',
      'submitCourseTypes',
    ],
    () => import('./search/main'),
  ),
  mycenter: lazy(
    mycenter,
    [
      'showMyCenter',
      'updatePluginsSort',
      'updateNewcounts',
      'cleanNewcount',
      'fillMyCenter',
      'showMyUpload',
      'cameraPhoto',
      'selectMyPhoto',
      'confirmMyPhoto',
      'uploadPicture',
      'showMyDownload',
      'updatedownloads',
      'removeContent',
      'removeContentFile',
      'showCalendar',
      'buildCalendarEvents',
    ],
    () => import('./mycenter/main'),
  ),
  changepw: { record: changepw },
  assignment: lazy(
    assignment,
    ['showAssignmentView', 'submitAssignment', 'submit_assign'],
    () => import('./assignment/main'),
  ),
  contents: lazy(
    contents,
    ['downloadContent', 'downloadContentFile', 'getLocalPaths', 'controlHtml'],
    () => import('./contents/main'),
  ),
  participants: lazy(
    participants,
    ['showParticipants', 'showParticipant'],
    () => import('./participants/main'),
  ),
  reports: { record: reports },
  upload: { record: upload },
  messages: lazy(
    messages,
    ['showMessages', 'showMessagesList', 'getMessagesData', 'showView', 'messageSend', 'delMsgs'],
    () => import('./messages/main'),
  ),
  team: lazy(
    team,
    ['showTeam', 'askForTeamPage', 'showPersonalProfile', 'showLearningRecords'],
    () => import('./team/main'),
  ),
  coursearea: lazy(
    coursearea,
    ['showCourseareaList', 'showCourseareaView'],
    () => import('./coursearea/main'),
  ),
  certif: lazy(
    certif,
    [
      'showCertifList',
      'clearCertif',
      'updateCertifSortOrder',
      'updateCertif',
      'fillCertifList',
      'showCertifView',
    ],
    () => import('./certif/main'),
  ),
  trainftfpro: lazy(
    trainftfpro,
    [
      'showTrainftfproList',
      'showTrainftfproView',
      'showTrainftfproTopicView',
      'showTrainftfproAddList',
      'showTeacherInfoView',
      'contentProsses',
      'ftfSiginAll',
    ],
    () => import('./trainftfpro/main'),
  ),
};
