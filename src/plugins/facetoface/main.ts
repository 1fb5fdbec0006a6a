// The face-to-face module: the class lists, the class view with its sessions and sign-up, and the
// attendance sign-in, class notices and teacher screens.
import type { KXModule } from '../../framework/types';
import { attendanceOperations, attendanceTemplates } from './attendance';
import { declaration } from './declaration';
import listTpl from './facetoface.html?raw';
import './facetoface.css';
import {
  clearFacetofaces,
  openFacetofaceEntry,
  showFacetoface,
  showFacetofaceList,
  updateFacetofaceSortOrder,
  updateFacetofaces,
} from './list';
import { resizeClassList } from './listlayout';
import menuTpl from './menu.html?raw';
import { cancelSignUp, signUp } from './signup';
import {
  clearFacetofaceSessions,
  fillFacetofaceView,
  showFacetofaceView,
  tab,
  updateFacetofaceSessions,
} from './view';
import viewTpl from './view.html?raw';
import { layoutClassView } from './viewlayout';

const facetoface = {
  ...declaration,
  templates: {
    menu: { html: menuTpl },
    facetoface: { html: listTpl },
    view: { html: viewTpl },
    ...attendanceTemplates,
  },
  isPluginVisible: () => true,
  // whichever of the two screens is on display is laid out again; the other finds nothing to do
  _resizePanel: () => {
    resizeClassList();
    layoutClassView();
  },

  showFacetoface,
  updateFacetofaceSortOrder,
  clearFacetofaces,
  updateFacetofaces,
  showFacetofaceList,
  openFacetofaceEntry,

  showFacetofaceView,
  clearFacetofaceSessions,
  updateFacetofaceSessions,
  fillFacetofaceView,
  signUp,
  cancelSignUp,
  tab,

  ...attendanceOperations,
} satisfies KXModule;

export default facetoface;
