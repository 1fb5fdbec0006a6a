// Every feature module the client can load; the configuration's list picks which ones register. The
// larger modules register with their declarations and bring their code on first use.
import type { KXModule, ModuleDeclaration } from '../framework/types';
import { declaration as assignment } from './assignment/declaration';
import { declaration as certif } from './certif/declaration';
import changepw from './changepw/main';
import { declaration as contents } from './contents/declaration';
import { declaration as coursearea } from './coursearea/declaration';
import { declaration as exams } from './exams/declaration';
import { declaration as facetoface } from './facetoface/declaration';
import { declaration as forum } from './forum/declaration';
import { declaration as learning } from './learning/declaration';
import { declaration as learningprograms } from './learningprograms/declaration';
import { declaration as messages } from './messages/declaration';
import { declaration as mycenter } from './mycenter/declaration';
import notices from './notices/main';
import { declaration as participants } from './participants/declaration';
import { declaration as qas } from './qas/declaration';
import reports from './reports/main';
import { declaration as search } from './search/declaration';
import { declaration as surveys } from './surveys/declaration';
import { declaration as team } from './team/declaration';
import { declaration as trainftfpro } from './trainftfpro/declaration';
import upload from './upload/main';

export interface ModuleEntry {
  record: KXModule | ModuleDeclaration;
  load?: () => Promise<KXModule>;
}

const lazy = (declaration: ModuleDeclaration, load: () => Promise<{ default: KXModule }>): ModuleEntry => ({
  record: declaration,
  load: () => load().then((m) => m.default),
});

export const modules: Record<string, ModuleEntry> = {
  notices: { record: notices },
  forum: lazy(forum, () => import('./forum/main')),
  learning: lazy(learning, () => import('./learning/main')),
  exams: lazy(exams, () => import('./exams/main')),
  facetoface: lazy(facetoface, () => import('./facetoface/main')),
  surveys: lazy(surveys, () => import('./surveys/main')),
  qas: lazy(qas, () => import('./qas/main')),
  learningprograms: lazy(learningprograms, () => import('./learningprograms/main')),
  search: lazy(search, () => import('./search/main')),
  mycenter: lazy(mycenter, () => import('./mycenter/main')),
  changepw: { record: changepw },
  assignment: lazy(assignment, () => import('./assignment/main')),
  contents: lazy(contents, () => import('./contents/main')),
  participants: lazy(participants, () => import('./participants/main')),
  reports: { record: reports },
  upload: { record: upload },
  messages: lazy(messages, () => import('./messages/main')),
  team: lazy(team, () => import('./team/main')),
  coursearea: lazy(coursearea, () => import('./coursearea/main')),
  certif: lazy(certif, () => import('./certif/main')),
  trainftfpro: lazy(trainftfpro, () => import('./trainftfpro/main')),
};
