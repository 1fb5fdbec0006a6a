// What the face-to-face screens read from the site's answers and from the records kept of them. The
// records keep the site's field names and values; these readers give the screens typed copies.
import { flag, listOf, num, records, shape, text } from '../../framework/read';

/** a stored class (collection `facetofaces`): an entry of the class list or the class of the class view */
export const readClass = shape({
  cmid: text,
  courseid: text,
  name: text,
  course_name: text,
  intro: text,
  teacher_id: text,
  teacher_name: text,
  teacher_pic: text,
  teacher_summary: text,
  // the session ids of each group, joined by ","
  waitlisted: text,
  started: text,
  over: text,
  onlypc: flag,
});
export type ClassRecord = ReturnType<typeof readClass>;

/** a stored session of a class (collection `facetoface_sessions`) */
export const readSession = shape({
  sessionid: text,
  num: text,
  address: text,
  building: text,
  roomname: text,
  sessiondates: (value) => listOf(value, text),
  book_status: text,
  book_status_str: text,
  signupcount: text,
  capacity: text,
  teacherid: num,
  teacher_name: text,
  teacher_pic: text,
  isbookedsession: flag,
  is_signin: num,
  feedback_cmid: text,
  feedback_name: text,
});
export type SessionRecord = ReturnType<typeof readSession>;

/** the answer of the class list */
export const readClassList = shape({
  list_contents: records,
  menuhtml: text,
  headlabel: text,
  html: text,
});

/** the answer of a sign-in or a cancellation: "S" when done, else the site's reason */
export const readReply = shape({ result: text, msg: text });
export type Reply = ReturnType<typeof readReply>;

export const succeeded = (reply: Reply): boolean => reply.result === 'S';
