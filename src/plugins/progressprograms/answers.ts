// Readers of the program answers: the list call's answer, one stored program of a list, and the members
// of a program's page that the client reads itself (the site's template reads the rest).
import { num, records, shape, text } from '../../framework/read';

export const readList = shape({
  list_contents: records,
  menuhtml: text,
  headlabel: text,
});

/** a stored program as the list draws it: the site's members and the bar's width derived on storing */
export const readEntry = shape({
  program_id: text,
  program_name: text,
  img_path: text,
  status_length: text,
  datefrom: num,
  availablefrom_str: text,
  dateuntil: num,
  availableuntil_str: text,
});
export type ProgramEntry = ReturnType<typeof readEntry>;

export const readPage = shape({
  app_center_template: text,
  program_name: text,
});
