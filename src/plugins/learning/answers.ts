// What the learning screens read from the site's answers and from the module's records, each shape read
// once where it enters the module. Stored records are read here too, but written back as they came.
import { type Fields, flag, int, listOf, num, records, shape, text } from '../../framework/read';

/** `upcoming` of a course without any deadline */
export const NO_DEADLINE = 9999999999;

/** an id as the site sent it: a number stays a number (calls in markup carry it so), else its text */
export function idOf(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value);
}

/** any value, absent ones as an empty object (content handed to a site template as it came) */
const asSent = (value: unknown): unknown => value ?? {};

/** the site's refusal: `result` false with the learner's text in `messages`; null when it did not refuse */
export function refusal(answer: Fields): string | null {
  return answer.result === false || answer.result === 'false' ? text(answer.messages) : null;
}

// the course lists

const deadline = (value: unknown): number => int(value, NO_DEADLINE);

/** a course of the lists, as the site sends it and as the store keeps it (`courseid` is the store's) */
export const readCourse = shape({
  id: idOf,
  courseid: idOf,
  fullname: text,
  coursetype: text,
  status: num,
  enrol_type: int,
  upcoming: deadline,
  maxuncoming: deadline,
  img_path: text,
  prog_name: text,
  points_str: text,
  periods_str: text,
  status_str: text,
});
export type Course = ReturnType<typeof readCourse>;

export const readCourseList = shape({ headlabel: text, menuhtml: text, course_list: records });

// the course view

/** one file of an activity; `localpath` is the device's copy */
export const readFile = shape({ filename: text, fileurl: text, filesize: num, localpath: text });
export type FileEntry = ReturnType<typeof readFile>;

/** an activity as the site sends it; the module adds what the device knows of it */
export const readActivity = shape({
  id: idOf,
  modname: text,
  name: text,
  a_tag_html: text,
  content_display_html: text,
  contents: (value: unknown) => listOf(value, readFile),
});

export const readSection = shape({ name: text, modules: records });

/** the course view's own members; its sections and forums are read with the records they keep */
export const readCourseContents = shape({
  img_path: text,
  coursefullname: text,
  overview_html: text,
  // a count of enrolments or a flag
  enroled: (value: unknown) => flag(value) || num(value) > 0,
});

/** what the module's content record says of the device's copies */
export const readContentRecord = shape({
  modname: text,
  webOnly: flag,
  contents: (value: unknown) => listOf(value, readFile),
});

// notices, enrolment, players

const readDiscussion = shape({ discussion: text, subject: text, created: text });

export const readNotices = shape({
  hasvalue: flag,
  discussions: (value: unknown) => listOf(value, readDiscussion),
});

export const readNotice = shape({
  subject: text,
  picture: text,
  lastname: text,
  firstname: text,
  created: text,
  message: text,
});

export const readEnrolment = shape({ msg: text });

export const readHostedVideo = shape({
  app_center_template: text,
  app_center_content: asSent,
  headlabel: text,
  app_menu_html: text,
});
