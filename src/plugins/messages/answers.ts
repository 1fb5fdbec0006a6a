// The message centre's answers: both screens arrive as a site template with its content, and the writes
// answer whether they succeeded.
import { flag, shape, text } from '../../framework/read';

/** the answer of zandrel_get_saas_messages and zandrel_get_saas_message_view */
export const readServerScreen = shape({
  app_center_template: text,
  // the content is the site's own, read by the site's own template
  app_center_content: (value: unknown) => value,
  app_menu_html: text,
  headlabel: text,
});
export type ServerScreen = ReturnType<typeof readServerScreen>;

/** the answer of a reply or a deletion: the site answers true, some sites 1 */
export const readWriteAnswer = shape({ result: flag, msg: text });
