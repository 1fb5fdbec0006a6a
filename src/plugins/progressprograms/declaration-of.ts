// The declarations of a module of programs: both kinds register the same settings, a model with three
// collections (the records and each list's order), and a list and a view route.
import type { ModuleDeclaration } from '../../framework/types';

export interface ProgramDeclaration {
  name: 'learningprograms' | 'certif';
  model: string;
  collections: { items: string; unfinished: string; finished: string };
  operations: { list: string; view: string };
  /** the name of the view route's program id */
  idParam: string;
}

export function programDeclaration(d: ProgramDeclaration): ModuleDeclaration {
  const ofModel = { type: 'collection', model: d.model } as const;
  return {
    settings: {
      name: d.name,
      menu: false,
      type: 'course',
      menuURL: `#${d.name}/list/`,
      lang: { component: 'core' },
      defaultIcon: 'images/ico14.png',
      activeIcon: 'images/ico14.png',
    },
    storage: {
      [d.model]: { type: 'model' },
      [d.collections.items]: ofModel,
      [d.collections.unfinished]: ofModel,
      [d.collections.finished]: ofModel,
    },
    routes: [
      [`${d.name}/list/`, d.name, d.operations.list],
      [`${d.name}/view/:${d.idParam}`, d.name, d.operations.view],
    ],
  };
}
