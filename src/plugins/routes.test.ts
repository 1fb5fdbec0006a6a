// The complete route table and the collections, as the registered modules give them to the real router
// and store.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../framework/types';
import { createTestKX } from '../test/kx-kit';
import { modules } from './all';

// pattern, route name, module, operation
const ROUTES: [string, string, string, string][] = [
  ['notices/:discussion/:headback', 'notices', 'notices', 'showPosts'],
  ['forum/', 'forum', 'forum', 'showForums'],
  ['forum/singlediscussionposts/:discussion', 'notices', 'forum', 'showSingleDiscussionPosts'],
  ['learning/', 'learning', 'learning', 'showLearning'],
  ['learning/view/:courseid/:sourse', 'view', 'learning', 'showView'],
  ['learning/view/:courseid/download/:contentid', 'contents_download', 'learning', 'downloadContent'],
  ['learning/alivideo/view/:cmid/:gohistory', 'showAliVideo', 'learning', 'showAliVideo'],
  ['exams/', 'exams', 'exams', 'showExams'],
  ['exams/view/:quizid/:quizname', 'view', 'exams', 'showExamView'],
  ['exams/review/:quizid', 'view', 'exams', 'showExamReview'],
  ['facetoface/', 'facetoface', 'facetoface', 'showFacetoface'],
  ['facetoface/view/:cmid', 'facetofaceview', 'facetoface', 'showFacetofaceView'],
  ['facetoface/classnotice/:discussionid', 'facetofaceview', 'facetoface', 'showClassNoticeView'],
  ['facetoface/showsignin/:cmid/:sessionid', 'facetofaceview', 'facetoface', 'showSignInView'],
  ['facetoface/showgetpic/:cmid/:sessionid/:pic_num', 'facetofaceview', 'facetoface', 'showGetPic'],
  ['facetoface/showmap/:cmid/:sessionid', 'facetofaceview', 'facetoface', 'showMap'],
  ['facetoface/teacher/:cmid/:teacher_id', 'facetofaceinfo', 'facetoface', 'showTeacher'],
  ['surveys/', 'surveys', 'surveys', 'showSurveys'],
  [
    'surveys/view/:survey/:req_type/:form_data/:surveyname/:f2fsessionid',
    'surveysdis',
    'surveys',
    'showSurveyView',
  ],
  ['qas/:id/:id_type/:back', 'qas', 'qas', 'showQas'],
  ['qas/:discussion', 'qasdis', 'qas', 'showPosts'],
  ['qas/show_add_qa_discussion/:id/:id_type', 'qas', 'qas', 'show_add_qa_discussion'],
  ['learningprograms/list/', 'learningprograms', 'learningprograms', 'showProgramsList'],
  ['learningprograms/view/:programid', 'learningprograms', 'learningprograms', 'showProgramsView'],
  ['search/:searchtype', 'search', 'search', 'showSearchList'],
  ['search/:searchtype/list', 'search', 'search', 'searchCourselist'],
  ['mycenter/', 'mycenter', 'mycenter', 'showMyCenter'],
  ['mycenter/upload', 'mycenter', 'mycenter', 'showMyUpload'],
  ['mycenter/download', 'mycenter', 'mycenter', 'showMyDownload'],
  ['mycenter/calendar', 'mycenter', 'mycenter', 'showCalendar'],
  ['changepw/', 'changepassword', 'changepw', 'showChangePW'],
  ['assignment/view/:cmid', 'assignment', 'assignment', 'showAssignmentView'],
  [
    'course/contents/:courseid/section/:sectionId/download/:contentid',
    'course_contents_download',
    'contents',
    'downloadContent',
  ],
  [
    'course/contents/:courseid/section/:sectionId/download/:contentid/:index',
    'course_contents_download_folder',
    'contents',
    'downloadContent',
  ],
  ['participants/:courseId', 'participants', 'participants', 'showParticipants'],
  ['participant/:courseId/:userId', 'participants', 'participants', 'showParticipant'],
  ['reports/', 'reports', 'reports', 'showReports'],
  ['messages/', 'messages', 'messages', 'showMessages'],
  ['messages/view/:messageid', 'messages', 'messages', 'showView'],
  ['team/', 'team', 'team', 'showTeam'],
  ['team/profile/:userid', 'team', 'team', 'showPersonalProfile'],
  ['team/records/:userid', 'team', 'team', 'showLearningRecords'],
  ['coursearea/list/', 'coursearea', 'coursearea', 'showCourseareaList'],
  ['coursearea/view/:areaid', 'coursearea', 'coursearea', 'showCourseareaView'],
  ['certif/list/', 'certif', 'certif', 'showCertifList'],
  ['certif/view/:certifid', 'certif', 'certif', 'showCertifView'],
  ['trainftfpro/', 'trainftfpro', 'trainftfpro', 'showTrainftfproList'],
  ['trainftfpro/view/:tfpid', 'trainftfpro', 'trainftfpro', 'showTrainftfproView'],
  ['trainftfpro/topicview/:tfpid/:topicid', 'trainftfpro', 'trainftfpro', 'showTrainftfproTopicView'],
  ['trainftfpro/addresslist/:classid/:group', 'trainftfpro', 'trainftfpro', 'showTrainftfproAddList'],
  ['trainftfpro/teacherinfoview/:teacherid', 'trainftfpro', 'trainftfpro', 'showTeacherInfoView'],
];

// collection: model
const COLLECTIONS: Record<string, Record<string, string>> = {
  forum: { discussions: 'discussion' },
  learning: { course_order: 'course', complete_order: 'course' },
  exams: Object.fromEntries(
    [
      'quiz_notstart_sort',
      'quiz_lost_sort',
      'quiz_complete_sort',
      'quizs',
      'questions',
      'answers',
      'questionFlags',
    ].map((c) => [c, 'exams']),
  ),
  facetoface: Object.fromEntries(
    [
      'facetoface_unstarted_sort',
      'facetoface_started_sort',
      'facetoface_over_sort',
      'facetofaces',
      'facetoface_sessions',
      'facetoface_photos',
    ].map((c) => [c, 'facetoface']),
  ),
  surveys: { surveys: 'survey', survey_completed_sort: 'survey', survey_uncompleted_sort: 'survey' },
  learningprograms: {
    learningprograms: 'learningprogram',
    prog_unfinished_sortorder: 'learningprogram',
    prog_finished_sortorder: 'learningprogram',
  },
  search: { course_categories_order: 'search', course_categories_info: 'search', search_params: 'search' },
  mycenter: { mycenter_newcounts: 'mycenter' },
  contents: { contents: 'content' },
  participants: { participants: 'participant' },
  certif: { certifs: 'certif', certif_unfinished_sortorder: 'certif', certif_finished_sortorder: 'certif' },
};

/**
 * The tables above have no row for upload, so it is neither registered nor checked here. The key
 * order of `modules` matters: the comparison with the whole route table further down runs through
 * the names in this order.
 */
const FEATURE_MODULES = Object.keys(modules).filter((name) => name !== 'upload');

/** A hash for a pattern, each parameter taking a value of its own. */
function sampleHash(pattern: string): { hash: string; args: string[] } {
  // Collects the values in the order of the parameters, which is the order the router must hand
  // them to the operation.
  const args: string[] = [];
  const hash = pattern
    .split('/')
    .map((segment) => {
      // Fixed segments are kept as they are. A trailing slash counts as an empty last segment, so
      // 'forum/' splits into 'forum' and '' and joins back to 'forum/'.
      if (!segment.startsWith(':')) return segment;
      // The length is read before the push, so numbering starts at v1:
      // 'learning/view/:courseid/:sourse' becomes 'learning/view/v1/v2' with the arguments v1 and
      // v2. Distinct values reveal swapped parameters.
      args.push(`v${args.length + 1}`);
      return args[args.length - 1];
    })
    .join('/');
  return { hash, args };
}

let kx: KXApi;
/**
 * Filled by the recording operations below; `dispatch` empties it before each navigation.
 */
let ran: { module: string; operation: string; args: string[] }[];
/**
 * Names passed to the store's `collection`, duplicates included.
 */
let created: string[];

beforeEach(() => {
  ({ kx } = createTestKX());
  ran = [];
  // The real method is taken before the spy replaces it, otherwise the mock would call itself.
  // Binding keeps `this` on the store when it is called as a plain function.
  const collection = kx.db.collection.bind(kx.db);
  created = [];
  // The spy has to be in place before the modules register, since the test on created collections
  // reads what registration asked for. It still calls through, so the store gets its real
  // collections.
  vi.spyOn(kx.db, 'collection').mockImplementation((name: string) => {
    created.push(name);
    return collection(name);
  });
  // Each test registers all feature modules together, so a hash is matched against the patterns of
  // every module and not just those of its own.
  for (const name of FEATURE_MODULES) {
    // a copy whose route operations record their calls, so the table is checked through real dispatch
    const copy = { ...modules[name] };
    // Replaces just the operations the table names for this module; its settings, routes and
    // storage stay the declared ones. An operation with two rows, such as downloadContent of
    // contents, gets an equal recorder twice.
    for (const [, , module, operation] of ROUTES) {
      if (module !== name) continue;
      copy[operation] = (...args: string[]) => ran.push({ module, operation, args });
    }
    kx.registerPlugin(copy);
  }
});

/**
 * Returns what one navigation ran. The result is read right after `navigate`, so it relies on the
 * router calling the operation synchronously.
 */
function dispatch(hash: string) {
  ran = [];
  // Without `trigger` a Backbone-style navigate would change only the address and run no
  // operation.
  kx.router.navigate(hash, { trigger: true });
  return ran;
}

describe('route table', () => {
  // Checks each row twice: `match` must name the route and extract the arguments, and real
  // navigation must run exactly one operation with them. Some rows overlap:
  // 'qas/show_add_qa_discussion/v1/v2' also fits 'qas/:id/:id_type/:back', and the row with the
  // fixed segment has to win.
  it.each(ROUTES)('%s is route %s of %s, running %s', (pattern, routeName, module, operation) => {
    const { hash, args } = sampleHash(pattern);
    expect(kx.router.match(hash)).toEqual({ name: routeName, args });
    expect(dispatch(hash)).toEqual([{ module, operation, args }]);
  });

  // Hashes with realistic values where neighbouring patterns are easy to confuse. A null means
  // that nothing may run: 'forum' and 'mycenter' lack the trailing slash of their patterns, and
  // 'exams/view/3' lacks the quiz name.
  it.each<[string, { module: string; operation: string; args: string[] } | null]>([
    ['qas/1/course/hide', { module: 'qas', operation: 'showQas', args: ['1', 'course', 'hide'] }],
    [
      'qas/show_add_qa_discussion/7/course',
      { module: 'qas', operation: 'show_add_qa_discussion', args: ['7', 'course'] },
    ],
    [
      'learning/view/12/download/34',
      { module: 'learning', operation: 'downloadContent', args: ['12', '34'] },
    ],
    [
      'learning/view/12/learninglist',
      { module: 'learning', operation: 'showView', args: ['12', 'learninglist'] },
    ],
    ['qas/55', { module: 'qas', operation: 'showPosts', args: ['55'] }],
    ['search/area/list', { module: 'search', operation: 'searchCourselist', args: ['area'] }],
    ['forum', null],
    ['mycenter', null],
    ['exams/view/3', null],
  ])('the hash %s', (hash, expected) => {
    // `dispatch` returns a list, so an expected call becomes a list of one and null an empty list.
    // A second operation running for the same hash would fail too.
    expect(dispatch(hash)).toEqual(expected ? [expected] : []);
  });

  it('declares no route beyond the table', () => {
    // Brings each declaration into the column order of the table: a module declares pattern, route
    // name and operation, and its own name goes in before the operation.
    const declared = FEATURE_MODULES.flatMap((name) =>
      (modules[name].routes ?? []).map(([pattern, routeName, operation]) => [
        pattern,
        routeName,
        name,
        operation,
      ]),
    );
    // Array equality respects order, so this fails on an extra or a missing route and also when
    // modules or their routes change places. A new route needs its row at the matching position.
    expect(declared).toEqual(ROUTES);
  });
});

describe('module declarations', () => {
  it('every collection declared is created in the store when its module registers', () => {
    const expected = Object.values(COLLECTIONS).flatMap((decls) => Object.keys(decls));
    // Both sides are sorted because the order of creation does not matter here. Duplicates survive
    // the sorting, so a collection created twice fails as well.
    expect([...created].sort()).toEqual([...expected].sort());
  });

  it.each(FEATURE_MODULES)('%s declares the collections of its table row, each with its model', (name) => {
    const storage = modules[name].storage ?? {};
    // Reduces the storage declarations to pairs of collection and model; the entries of type
    // 'model' are dropped here and looked up below.
    const collections = Object.fromEntries(
      Object.entries(storage).flatMap(([key, decl]) =>
        decl.type === 'collection' ? [[key, decl.model]] : [],
      ),
    );
    // A module without a row in the table must declare no collection at all.
    expect(collections).toEqual(COLLECTIONS[name] ?? {});
    // A collection's model has to be declared in the same module's storage, with nothing but its
    // type.
    for (const model of Object.values(collections)) expect(storage[model]).toEqual({ type: 'model' });
  });

  it('a registered module is reachable by its name with the core strings', () => {
    for (const name of FEATURE_MODULES) {
      // The name in the settings must equal the key in `modules`, because plugins are looked up by
      // it, as in `KX.plugins.search`.
      expect(kx.plugins[name]?.settings.name).toBe(name);
      expect(kx.plugins[name].settings.lang).toEqual({ component: 'core' });
    }
  });
});
