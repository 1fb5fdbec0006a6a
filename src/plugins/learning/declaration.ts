// The learning module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'learning',
    menu: true,
    type: 'course',
    menuURL: '#learning/',
    lang: { component: 'core' },
  },
  storage: {
    course: { type: 'model' },
    course_order: { type: 'collection', model: 'course' },
    complete_order: { type: 'collection', model: 'course' },
  },
  routes: [
    ['learning/', 'learning', 'showLearning'],
    ['learning/view/:courseid/:sourse', 'view', 'showView'],
    ['learning/view/:courseid/download/:contentid', 'contents_download', 'downloadContent'],
    ['learning/alivideo/view/:cmid/:gohistory', 'showAliVideo', 'showAliVideo'],
  ],
};
