// Test helper: a real KX on the test document (real dialogs, strings and markup placement) with the
// panel manager installed, where the router, the device and the modules Back opens only record what
// they were asked.
import type { KXApi } from '../../framework/types';
import en from '../../lang/en.json';
import { createTestKX } from '../../test/kx-kit';
import { installPanels } from './index';

export interface PanelsProbe {
  kx: KXApi;
  /** what was asked, in order: "back 1", "loadUrl", "confirm <key>", "message <key>", "<module>.<op> args" */
  effects: string[];
  /** answers the open confirmation by its button */
  answer(yes: boolean): void;
  canExit: boolean;
  platform: 'Android' | 'iOS' | 'other';
  exited: boolean;
  /** how often the orientation was locked to portrait */
  locks: number;
}

const TEXTS: Record<string, string> = en;
const keyOf = (text: string) => Object.keys(TEXTS).find((key) => TEXTS[key] === text) ?? text;

export function makePanels(): PanelsProbe {
  const { kx } = createTestKX();
  kx.lang.use('en');
  // the main area is what screens are shown in
  document.getElementById('main-area')!.style.display = 'block';
  const effects: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      effects.push(args.length ? `${name} ${args.join(',')}` : name);
  const probe: PanelsProbe = {
    kx,
    effects,
    canExit: true,
    platform: 'Android',
    exited: false,
    locks: 0,
    answer(yes) {
      // the confirmation's buttons: no first, yes second
      const button = document.querySelector<HTMLElement>(
        `#dialogs .kx-dialog-button[data-index="${yes ? 1 : 0}"]`,
      );
      if (!button) throw new Error('no confirmation open');
      button.click();
    },
  };

  kx.router.back = (steps = 1) => effects.push(`back ${steps}`);
  kx.router.history.loadUrl = () => effects.push('loadUrl');
  kx.router.navigate = (route, options) => effects.push(`navigate ${route} trigger=${options?.trigger}`);
  const { popConfirm, popMessage } = kx;
  kx.popConfirm = (text, yes, no, keep) => {
    effects.push(`confirm ${keyOf(String(text))}`);
    popConfirm(text, yes, no, keep);
  };
  kx.popMessage = (text, options) => {
    effects.push(`message ${keyOf(String(text))}`);
    popMessage(text, options);
  };
  kx.device.canExit = () => probe.canExit;
  kx.device.platform = () => probe.platform;
  kx.device.exitApp = () => {
    probe.exited = true;
  };
  kx.device.orientation.lockPortrait = () => {
    probe.locks++;
  };
  const module = (name: string, ops: string[]) =>
    Object.fromEntries(ops.map((op) => [op, record(`${name}.${op}`)]));
  Object.assign(kx.plugins, {
    learning: module('learning', ['showView']),
    facetoface: module('facetoface', ['showFacetofaceView']),
    trainftfpro: module('trainftfpro', ['showTrainftfproView']),
    search: module('search', ['searchCourselist']),
  });
  kx._displayAddSite = record('displayAddSite');
  installPanels(kx);
  return probe;
}

/** Hidden markers as screens place them. */
export function markers(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([name, value]) => `<input type="hidden" id="${name}" value="${value}">`)
    .join('');
}
