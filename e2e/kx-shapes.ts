// The shapes of KX records and operations that journeys read inside the page. Types only: the functions
// handed to `page.evaluate` run in the browser and cannot import anything at run time.

/** one file of an activity, with what a download adds to it */
export interface StoredFile {
  localpath?: string;
  downloadtime?: number;
  filesize?: number;
  filename?: string;
  fileurl?: string;
  [field: string]: unknown;
}

/** a course's activity record with its files, as the learning module stores it */
export interface StoredContent {
  id: string;
  contents?: StoredFile[];
  [field: string]: unknown;
}

/** a module operation called by name from a journey */
export type PageOperation = (...args: unknown[]) => unknown;

/** the local paths a download writes */
export type LocalPaths = (
  courseId: number,
  contentId: number,
  file: unknown,
) => { file: string; dir: string };
