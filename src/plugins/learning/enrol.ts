// Enrolling in and leaving a course. The site's `msg` tells the learner what happened; the screen moves
// on through the callback after success and failure alike.
import type { Json } from '../../framework/types';
import { hiddenValue } from './site';

type Done = () => void;

const CHANGE_PRESETS = { showModalLoading: true, getFromCache: false, saveToCache: false } as const;

/** without a callback the course view is shown again, for the source the screen keeps */
function orShowView(courseid: Json, callback?: Done): Done {
  if (typeof callback === 'function') return callback;
  const source = hiddenValue('sourse') ?? '';
  return () => KX.plugins.learning.showView(courseid, source);
}

function change(fn: string, params: Record<string, Json>, done: Done): void {
  KX.karvexWSCall(
    fn,
    params,
    (answer) => {
      KX.popMessage(String(answer?.msg ?? ''), { autoclose: 0 });
      done();
    },
    CHANGE_PRESETS,
    (message) => {
      KX.popErrorMessage(message);
      done();
    },
  );
}

export function enrolCourse(courseid: Json, method: Json, callback?: Done): void {
  // the site names the parameter so
  change('zandrel_enrol_course', { courseid, methord: method }, orShowView(courseid, callback));
}

export function unenrolCourse(courseid: Json, callback?: Done): void {
  change('zandrel_unenrol_course', { courseid }, orShowView(courseid, callback));
}
