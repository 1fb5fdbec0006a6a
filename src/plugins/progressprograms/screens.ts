// The operations of a kind of program, which its module publishes under its own names.
import type { ProgramKind } from './kind';
import listTpl from './list.html?raw';
import './list.css';
import './view.css';
import { type ProgramList, programList } from './list';
import { showPage } from './view';
import viewTpl from './view.html?raw';

export interface ProgramScreens extends ProgramList {
  showPage(programid: unknown): void;
}

export const templates = { list: { html: listTpl }, view: { html: viewTpl } };

export function programScreens(kind: ProgramKind): ProgramScreens {
  return { ...programList(kind), showPage: (programid) => showPage(kind, programid) };
}
