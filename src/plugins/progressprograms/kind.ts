// What tells learning programs and certifications apart: both are lists of programs with a progress,
// read from the same site functions, but each keeps its own records, routes, looks and titles.

export interface ProgramKind {
  /** the module's name, also the first part of its routes (`<module>/view/<id>`) */
  module: 'learningprograms' | 'certif';
  /** the class prefix of the module's screens; the site's page templates use it too */
  prefix: 'lp' | 'certif';
  /** the page type of the list screen, read by Back */
  pageType: 'proglist' | 'certiflist';
  /** the name under which the site's page template reads the program */
  pageValue: 'program' | 'certif';
  /** the collection of the program records, and of each list's order record */
  collections: { items: string; unfinished: string; finished: string };
  /** what the list call asks for besides the tab on display */
  search: { type: 'prog' } | { type: 'cert'; is_certi: 1 };
  /** the string key of the list's title */
  title: string;
  /** whether the site's own label of the list, when it sends one, replaces that title */
  siteLabel: boolean;
  /** whether a page seen before is read from its last answer when offline */
  offlinePages: boolean;
}
