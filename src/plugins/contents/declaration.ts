// The contents module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: { name: 'contents', type: 'course', menuURL: '#course/contents/', lang: { component: 'core' } },
  storage: {
    content: { type: 'model' },
    contents: { type: 'collection', model: 'content' },
  },
  routes: [
    [
      'course/contents/:courseid/section/:sectionId/download/:contentid',
      'course_contents_download',
      'downloadContent',
    ],
    [
      'course/contents/:courseid/section/:sectionId/download/:contentid/:index',
      'course_contents_download_folder',
      'downloadContent',
    ],
  ],
};
