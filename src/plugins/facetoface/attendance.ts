// Attendance sign-in, the album picker, the map, the class notices and the teacher's card: the operations
// and templates that the module record takes in.
import './attendance.css';
import { cameraPhoto, selectMyPhoto, showGetPic } from './attendance-photo';
import { openmap } from './attendance-position';
import { SignIn, SignInSubmit, showSignInView, signin } from './attendance-signin';
import { showClassNotice, showClassNoticeView } from './classnotice';
import classnoticeTpl from './classnotice.html?raw';
import getpicTpl from './getpic.html?raw';
import { showMap } from './map';
import mapTpl from './map.html?raw';
import signinTpl from './signin.html?raw';
import { showTeacher } from './teacher';
import teacherinfoTpl from './teacherinfo.html?raw';

export const attendanceOperations = {
  showSignInView,
  cameraPhoto,
  selectMyPhoto,
  openmap,
  signin,
  SignInSubmit,
  SignIn,
  showGetPic,
  showMap,
  showClassNotice,
  showClassNoticeView,
  showTeacher,
};

export const attendanceTemplates = {
  signin: { html: signinTpl },
  getpic: { html: getpicTpl },
  map: { html: mapTpl },
  classnotice: { html: classnoticeTpl },
  teacherinfo: { html: teacherinfoTpl },
};
