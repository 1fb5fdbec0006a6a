// Display fields of a course record: enrolment kind, course type name and deadline state.
import { int, num, text } from '../../framework/read';
import { type Course, NO_DEADLINE } from './answers';

export { NO_DEADLINE };

const DAY = 60 * 60 * 24;
const HOUR = 3600;
const MINUTE = 60;

const COURSE_TYPE_KEYS: Record<string, string> = {
  '0': 'e-learning',
  '1': 'mixed',
  '2': 'facetoface',
  '3': 'exams',
};

export function fill_coursetype_name(coursetype: unknown): string {
  const key = COURSE_TYPE_KEYS[text(coursetype).trim()];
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

export interface CourseDisplay {
  enrol_name: string;
  uncoming_class: 'gray_color' | 'red_color' | 'green_color';
  uncoming_time: string;
}

/** the enrolment kind and the deadline state; an unreadable deadline counts as none */
export function courseDisplay(enrolType: number, upcoming: number, latest: number): CourseDisplay {
  const now = Math.floor(Date.now() / 1000);
  const enrol_name = KX.lang.s(enrolType === 2 ? 'elective' : 'compulsory');
  if (upcoming === NO_DEADLINE)
    return { enrol_name, uncoming_class: 'gray_color', uncoming_time: KX.lang.s('indefinite') };
  if (upcoming <= now)
    return {
      enrol_name,
      uncoming_class: 'red_color',
      uncoming_time: KX.lang.s(latest <= now ? 'overdue' : 'part_overdue'),
    };
  return { enrol_name, uncoming_class: 'green_color', uncoming_time: remainingText(upcoming - now) };
}

/** adds the display fields to a course record as it is, and answers it */
export function fill_course_list_data<T extends Record<string, unknown>>(record: T): T & CourseDisplay {
  const display = courseDisplay(
    int(record.enrol_type),
    int(record.upcoming, NO_DEADLINE),
    int(record.maxuncoming, NO_DEADLINE),
  );
  return Object.assign(record, display);
}

/** `complete` when the status number is 50 or more, else `course` */
export function listType(status: unknown): 'complete' | 'course' {
  return num(status) >= 50 ? 'complete' : 'course';
}

/** what an entry of the course lists shows */
export interface CourseEntry extends CourseDisplay {
  courseid: string | number;
  fullname: string;
  img_path: string;
  prog_name: string;
  coursetype_name: string;
  list_type: 'complete' | 'course';
  points_str: string;
  periods_str: string;
  status_str: string;
}

export function courseEntry(course: Course, courseid: string | number): CourseEntry {
  return {
    courseid,
    fullname: course.fullname,
    img_path: course.img_path,
    prog_name: course.prog_name,
    coursetype_name: fill_coursetype_name(course.coursetype),
    list_type: listType(course.status),
    points_str: course.points_str,
    periods_str: course.periods_str,
    status_str: course.status_str,
    ...courseDisplay(course.enrol_type, course.upcoming, course.maxuncoming),
  };
}
