// The face-to-face module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

/**
 * The third item of a route names the operation that main.ts puts beside this declaration on the
 * module object, so renaming one means renaming both. Route parameters arrive in order:
 * facetoface/showsignin/601/12 calls showSignInView('601', '12'). The three sort collections and
 * facetofaces are also named in list.ts, where each sort name doubles as the field of the answer
 * that holds the order, such as '602,601,999'.
 */
export const declaration: ModuleDeclaration = {
  settings: {
    name: 'facetoface',
    menu: true,
    type: 'course',
    menuURL: '#facetoface/',
    lang: { component: 'core' },
    defaultIcon: 'images/footer_4.jpg',
    activeIcon: 'images/footer_4_4.jpg',
  },
  storage: {
    facetoface: { type: 'model' },
    facetoface_unstarted_sort: { type: 'collection', model: 'facetoface' },
    facetoface_started_sort: { type: 'collection', model: 'facetoface' },
    facetoface_over_sort: { type: 'collection', model: 'facetoface' },
    facetofaces: { type: 'collection', model: 'facetoface' },
    facetoface_sessions: { type: 'collection', model: 'facetoface' },
    facetoface_photos: { type: 'collection', model: 'facetoface' },
  },
  routes: [
    ['facetoface/', 'facetoface', 'showFacetoface'],
    ['facetoface/view/:cmid', 'facetofaceview', 'showFacetofaceView'],
    ['facetoface/classnotice/:discussionid', 'facetofaceview', 'showClassNoticeView'],
    ['facetoface/showsignin/:cmid/:sessionid', 'facetofaceview', 'showSignInView'],
    ['facetoface/showgetpic/:cmid/:sessionid/:pic_num', 'facetofaceview', 'showGetPic'],
    ['facetoface/showmap/:cmid/:sessionid', 'facetofaceview', 'showMap'],
    ['facetoface/teacher/:cmid/:teacher_id', 'facetofaceinfo', 'showTeacher'],
  ],
};
