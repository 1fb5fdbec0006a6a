// The players of the learning module: packaged lessons and pages in the in-app browser, hosted videos,
// and the video screen for course videos.
import { showAliVideo } from './players-alivideo';
import { checkModPage, checkScorm, scorm_layout_C, showScormP } from './players-scorm';
import { showVideo } from './players-video';

export const playerOperations = {
  checkScorm,
  checkModPage,
  showScormP,
  scorm_layout_C,
  // the three layouts were once told apart by platform; the placeholder is sized the same on all
  scorm_layout_L: scorm_layout_C,
  scorm_layout_P: scorm_layout_C,
  showAliVideo,
  showVideo,
};
