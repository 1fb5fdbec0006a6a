// The contents module: the store of content records and the direct download of an activity's file.
import type { KXModule } from '../../framework/types';
import './contents.css';
import contentsTpl from './contents.html?raw';
import { controlHtml, downloadContent, downloadContentFile, getLocalPaths } from './download';
import folderTpl from './folder.html?raw';
import { mimetypes } from './mimetypes';
import sectionsTpl from './sections.html?raw';

const contents: KXModule = {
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
  templates: {
    folder: { html: folderTpl },
    contents: { html: contentsTpl },
    sections: { html: sectionsTpl },
  },
  mimetypes,

  downloadContent,
  downloadContentFile,
  getLocalPaths,
  controlHtml,
};

export default contents;
