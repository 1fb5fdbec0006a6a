// My centre: counts of new items, the profile picture, downloaded files and the calendar.
import type { KXModule } from '../../framework/types';
import { buildCalendarEvents, showCalendar } from './calendar';
import calendarTpl from './calendar.html?raw';
import { cleanNewcount, fillMyCenter, showMyCenter, updateNewcounts, updatePluginsSort } from './center';
import { declaration } from './declaration';
import downloadTpl from './download.html?raw';
import { removeContent, removeContentFile, showMyDownload, updatedownloads } from './downloads';
import './mycenter.css';
import { cameraPhoto, confirmMyPhoto, selectMyPhoto, showMyUpload, uploadPicture } from './picture';
import uploadTpl from './upload.html?raw';
import viewTpl from './view.html?raw';

/**
 * Joins the declaration, the templates and the functions of the sibling files into one module
 * object. The screens reach each other by name, as a tap on a download does with
 * operation('mycenter', 'removeContent'), so renaming a function here also means changing those
 * strings, which the type check does not follow. satisfies checks the object against KXModule but
 * keeps the exact types of its members.
 */
const mycenter = {
  ...declaration,
  templates: {
    view: { html: viewTpl },
    upload: { html: uploadTpl },
    download: { html: downloadTpl },
    calendar: { html: calendarTpl },
  },
  isPluginVisible: () => true,
  _resizePanel: () => {},

  showMyCenter,
  updatePluginsSort,
  updateNewcounts,
  cleanNewcount,
  fillMyCenter,

  showMyUpload,
  cameraPhoto,
  selectMyPhoto,
  confirmMyPhoto,
  uploadPicture,

  showMyDownload,
  updatedownloads,
  removeContent,
  removeContentFile,

  showCalendar,
  buildCalendarEvents,
} satisfies KXModule;

export default mycenter;
