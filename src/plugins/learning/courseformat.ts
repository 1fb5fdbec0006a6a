// Display fields of a course record: enrolment kind, course type name and deadline state.
import type { Json } from '../../framework/types';

/** `upcoming` of a course without any deadline */
export const NO_DEADLINE = 9999999999;

const DAY = 60 * 60 * 24;
const HOUR = 3600;
const MINUTE = 60;

const COURSE_TYPE_KEYS: Record<string, string> = {
  '0': 'e-learning',
  '1': 'mixed',
  '2': 'facetoface',
  '3': 'exams',
};

export function fill_coursetype_name(coursetype: Json): string {
  const key = COURSE_TYPE_KEYS[String(coursetype ?? '').trim()];
  return key ? KX.lang.s(key) : '';
}

/** "remaining" directly followed by the truncated count and its unit */
export function remainingText(seconds: number): string {
  const [count, unit] =
    seconds >= DAY
      ? [Math.floor(seconds / DAY), 'days']
      : seconds >= HOUR
        ? [Math.floor(seconds / HOUR), 'hours']
        : seconds >= MINUTE
          ? [Math.floor(seconds / MINUTE), 'minutes']
          : [seconds, 'seconds'];
  return `${KX.lang.s('remaining')}${count}${KX.lang.s(unit as string)}`;
}

function toInt(value: Json): number {
  return Number.parseInt(String(value ?? ''), 10);
}

export interface CourseDisplay {
  enrol_name: string;
  uncoming_class: 'gray_color' | 'red_color' | 'green_color';
  uncoming_time: string;
}

export function fill_course_list_data<T extends Record<string, Json>>(record: T): T & CourseDisplay {
  const now = Math.floor(Date.now() / 1000);
  const rec = record as Record<string, Json>;
  rec.enrol_name = KX.lang.s(toInt(rec.enrol_type) === 2 ? 'elective' : 'compulsory');
  const upcoming = toInt(rec.upcoming);
  const latest = toInt(rec.maxuncoming);
  // an unreadable deadline would print "NaN"; it is shown as no deadline
  if (upcoming === NO_DEADLINE || Number.isNaN(upcoming)) {
    rec.uncoming_class = 'gray_color';
    rec.uncoming_time = KX.lang.s('indefinite');
  } else if (upcoming <= now) {
    rec.uncoming_class = 'red_color';
    rec.uncoming_time = KX.lang.s(latest <= now ? 'overdue' : 'part_overdue');
  } else {
    rec.uncoming_class = 'green_color';
    rec.uncoming_time = remainingText(upcoming - now);
  }
  return record as T & CourseDisplay;
}

/** `complete` when the status number is 50 or more, else `course` */
export function listType(status: Json): 'complete' | 'course' {
  return Number(status) >= 50 ? 'complete' : 'course';
}
