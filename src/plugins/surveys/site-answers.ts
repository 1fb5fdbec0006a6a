// The site's answers as the survey screens read them, one reader per answer. A missing or wrongly typed
// member reads as its empty value, so a broken answer draws an empty screen instead of throwing.
import { flag, listOf, maybeText, shape, text } from '../../framework/read';

/** an entry of the survey list */
export const readSurveyEntry = shape({
  cmid: text,
  name: text,
  time_str: text,
  sessionid: text,
  onlypc: flag,
});
export type SurveyEntry = ReturnType<typeof readSurveyEntry>;

const entries = (value: unknown): SurveyEntry[] => listOf(value, readSurveyEntry);

/** the survey list: three sections, or the site's own template with its content */
export const readSurveyList = shape({
  having_list: entries,
  nostart_list: entries,
  over_list: entries,
  headlabel: text,
  app_menu_html: text,
  app_center_template: text,
  // the site's template reads its own content
  app_center_content: (value: unknown) => value,
});
export type SurveyList = ReturnType<typeof readSurveyList>;

/** the answer of a survey request: a refusal, the end, a completed survey, or a form page */
export const readSurveyAnswer = shape({
  result: text,
  messages: text,
  feedback: text,
  completedid: text,
  feedbackname: text,
  html: text,
  f2fsessionid: maybeText,
});

/** one answered item of a completed survey */
export const readAnswerItem = shape({ name: text, typ: text, value: text, presentation: text });
