// Enrolling in and leaving a course. The site's `msg` tells the learner what happened; the screen moves
// on through the callback after success and failure alike.
import { markerValue } from '../../framework/markers';
import { operation, recordAnswer } from '../../framework/module-kit';
import { readEnrolment } from './answers';

type Done = () => void;

const CHANGE_PRESETS = { showModalLoading: true, getFromCache: false, saveToCache: false } as const;

/** without a callback the course view is shown again, for the source the screen keeps */
function orShowView(courseid: unknown, callback?: Done): Done {
  if (typeof callback === 'function') return callback;
  const source = markerValue(document, 'sourse') ?? '';
  return () => operation('learning', 'showView')?.(courseid, source);
}

function change(fn: string, params: Record<string, unknown>, done: Done): void {
  const failed = (message: string): void => {
    KX.popErrorMessage(message);
    done();
  };
  KX.karvexWSCall(
    fn,
    params,
    recordAnswer((answer) => {
      KX.popMessage(readEnrolment(answer).msg, { autoclose: 0 });
      done();
    }, failed),
    CHANGE_PRESETS,
    failed,
  );
}

export function enrolCourse(courseid: unknown, method: unknown, callback?: Done): void {
  // the site names the parameter so
  change('zandrel_enrol_course', { courseid, methord: method }, orShowView(courseid, callback));
}

export function unenrolCourse(courseid: unknown, callback?: Done): void {
  change('zandrel_unenrol_course', { courseid }, orShowView(courseid, callback));
}
