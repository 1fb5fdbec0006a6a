// The program screens' tests share one set-up: a real KX with the panel manager, both modules and a
// stand-in of the learning module registered, and the panel settings recorded; and the table of the two
// kinds as their modules publish them.
import { operation } from '../framework/module-kit';
import type { KXApi, KXModule, PanelSettings } from '../framework/types';
import { installPanels } from '../lib/kx.panels';
import certif from '../plugins/certif/main';
import learningprograms from '../plugins/learningprograms/main';
import { createTestKX, type FakeSite } from './kx-kit';

export interface ProgramsTest {
  kx: KXApi;
  fake: FakeSite;
  setOnline(online: boolean): void;
  shown: PanelSettings[];
}

// a course-type namer that, like the learning module, brings its code on first use
const learningStandIn: KXModule = { settings: { name: 'learning' } };
const learningCode = (): Promise<KXModule> =>
  Promise.resolve({
    settings: { name: 'learning' },
    fill_coursetype_name: (t: number) => ['电子学习', '混合', '面授', '考试'][t] ?? '',
  });

export function programsTest(): ProgramsTest {
  const { kx, fake, setOnline } = createTestKX();
  installPanels(kx);
  kx.registerPlugin(learningStandIn, learningCode);
  kx.registerPlugin(learningprograms);
  kx.registerPlugin(certif);
  const t: ProgramsTest = { kx, fake, setOnline, shown: [] };
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) t.shown.push(settings);
    show(position, markup, settings);
  };
  return t;
}

/** the operation names of one kind's module, as site markup calls them */
interface Names {
  list: string;
  clear: string;
  order: string;
  items: string;
  fill: string;
  page: string;
}

export interface Kind {
  name: string;
  module: 'learningprograms' | 'certif';
  prefix: 'lp' | 'certif';
  pageType: string;
  /** the name the site's page template reads */
  pageValue: string;
  items: string;
  unfinishedOrder: string;
  finishedOrder: string;
  /** the list call's search text after the tab */
  search: string;
  offlinePages: boolean;
  names: Names;
}

export const PROGRAMS: Kind = {
  name: 'learning programs',
  module: 'learningprograms',
  prefix: 'lp',
  pageType: 'proglist',
  pageValue: 'program',
  items: 'learningprograms',
  unfinishedOrder: 'prog_unfinished_sortorder',
  finishedOrder: 'prog_finished_sortorder',
  search: '"type":"prog"',
  offlinePages: false,
  names: {
    list: 'showProgramsList',
    clear: 'clearProgram',
    order: 'updateProgramSortOrder',
    items: 'updatePrograms',
    fill: 'fillProgramsList',
    page: 'showProgramsView',
  },
};

export const CERTIFICATES: Kind = {
  name: 'certificates',
  module: 'certif',
  prefix: 'certif',
  pageType: 'certiflist',
  pageValue: 'certif',
  items: 'certifs',
  unfinishedOrder: 'certif_unfinished_sortorder',
  finishedOrder: 'certif_finished_sortorder',
  search: '"type":"cert","is_certi":1',
  offlinePages: true,
  names: {
    list: 'showCertifList',
    clear: 'clearCertif',
    order: 'updateCertifSortOrder',
    items: 'updateCertif',
    fill: 'fillCertifList',
    page: 'showCertifView',
  },
};

export const KINDS = [PROGRAMS, CERTIFICATES];

/** calls an operation of the kind's registered module by its published name */
export function call(kind: Kind, name: keyof Names, ...args: unknown[]): unknown {
  const op = operation(kind.module, kind.names[name]);
  if (!op) throw new Error(`${kind.module} publishes no ${kind.names[name]}`);
  return op(...args);
}

export const LIST_FUNCTION = 'zandrel_get_learningprogram_list';
export const VIEW_FUNCTION = 'zandrel_get_learningprogram_view';
