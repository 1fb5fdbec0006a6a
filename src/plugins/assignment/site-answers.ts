// The site's answers as the assignment screen reads them. A missing or wrongly typed member reads as its
// empty value, so a broken answer draws an empty screen instead of throwing.
import { shape, text } from '../../framework/read';

/** the assignment with the learner's text and the form values its submission sends back */
export const readAssignment = shape({
  result: text,
  messages: text,
  cmid: text,
  assign_name: text,
  assign_intro: text,
  text: text,
  format: text,
  itemid: text,
  sesskey: text,
  _qf__mod_assign_submission_form: text,
});
export type Assignment = ReturnType<typeof readAssignment>;

/** the answer of a submission: "S" when saved, else the site's reason */
export const readSaved = shape({ result: text, msg: text });
