// Every feature module with all its code, for tests that need the whole set at once.
import type { KXModule } from '../framework/types';
import assignment from './assignment/main';
import certif from './certif/main';
import changepw from './changepw/main';
import contents from './contents/main';
import coursearea from './coursearea/main';
import exams from './exams/main';
import facetoface from './facetoface/main';
import forum from './forum/main';
import learning from './learning/main';
import learningprograms from './learningprograms/main';
import messages from './messages/main';
import mycenter from './mycenter/main';
import notices from './notices/main';
import participants from './participants/main';
import qas from './qas/main';
import reports from './reports/main';
import search from './search/main';
import surveys from './surveys/main';
import team from './team/main';
import trainftfpro from './trainftfpro/main';
import upload from './upload/main';

/**
 * The shorthand entries make each import's name the key, so renaming an import also renames the
 * module for lookups by string. The static imports evaluate the modules' main files as soon as
 * this one is imported, whereas the boot registers a record with a loader and lets the code arrive
 * later. Iteration follows the order written here, from notices to trainftfpro.
 */
export const modules: Record<string, KXModule> = {
  notices,
  forum,
  learning,
  exams,
  facetoface,
  surveys,
  qas,
  learningprograms,
  search,
  mycenter,
  changepw,
  assignment,
  contents,
  participants,
  reports,
  upload,
  messages,
  team,
  coursearea,
  certif,
  trainftfpro,
};
