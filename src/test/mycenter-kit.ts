// The centre's tests share one set-up: a real KX with the panel manager, the module registered, and the
// dialogs and presets recorded.
import { operation } from '../framework/module-kit';
import type { KXApi, Operation, PanelSettings, PopMessageOptions, WSPresets } from '../framework/types';
import { installPanels } from '../lib/kx.panels';
import mycenter from '../plugins/mycenter/main';
import { createTestKX, type FakeSite, type TestKXOptions } from './kx-kit';

export interface CentreTest {
  kx: KXApi;
  fake: FakeSite;
  setOnline(online: boolean): void;
  shown: PanelSettings[];
  popped: [string, PopMessageOptions | undefined][];
  errors: string[];
  presets: Record<string, WSPresets | undefined>;
  /** an operation of the registered centre, as routes and markup reach it */
  op(name: string): Operation;
}

export function centreTest(options: TestKXOptions = {}): CentreTest {
  const { kx, fake, setOnline } = createTestKX(options);
  installPanels(kx);
  kx.registerPlugin(mycenter);
  const op = (name: string): Operation => {
    const found = operation('mycenter', name);
    if (!found) throw new Error(`mycenter has no operation ${name}`);
    return found;
  };
  const t: CentreTest = { kx, fake, setOnline, shown: [], popped: [], errors: [], presets: {}, op };
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) t.shown.push(settings);
    show(position, markup, settings);
  };
  kx.popMessage = (text, opts) => {
    t.popped.push([String(text), opts]);
  };
  kx.popErrorMessage = (text) => {
    t.errors.push(String(text));
  };
  const call = kx.karvexWSCall;
  kx.karvexWSCall = (fn, params, ok, presets, fail) => {
    t.presets[fn] = presets;
    call(fn, params, ok, presets, fail);
  };
  return t;
}

export const center = (): HTMLElement => document.getElementById('center') as HTMLElement;
