// The contents module: the store of content records and the direct download of an activity's file.
import type { KXModule } from '../../framework/types';
import { declaration } from './declaration';
import './contents.css';
import contentsTpl from './contents.html?raw';
import { controlHtml, downloadContent, downloadContentFile, getLocalPaths } from './download';
import folderTpl from './folder.html?raw';
import { mimetypes } from './mimetypes';
import sectionsTpl from './sections.html?raw';

const contents = {
  ...declaration,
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
} satisfies KXModule;

export default contents;
