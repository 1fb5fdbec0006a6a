// A real KX with the attendance operations registered, the panels installed and the device's camera,
// album and upload under the test's control.
import { vi } from 'vitest';
import type { KXApi, PanelSettings, PhotoResult, UploadOptions } from '../framework/types';
import { installPanels } from '../lib/kx.panels';
import { attendanceOperations, attendanceTemplates } from '../plugins/facetoface/attendance';
import { declaration } from '../plugins/facetoface/declaration';
import { createTestKX, type FakeSite } from './kx-kit';

export interface Uploaded {
  blob: Blob;
  options: UploadOptions;
}

/** the registered module record: the attendance operations and templates */
export type AttendanceModule = typeof declaration & {
  templates: typeof attendanceTemplates;
} & typeof attendanceOperations;

export interface AttendanceKit {
  kx: KXApi;
  /** the module as registered, with its operations typed */
  ftf: AttendanceModule;
  fake: FakeSite;
  setOnline(online: boolean): void;
  /** settings of every show with settings, in order */
  shown: PanelSettings[];
  uploads: Uploaded[];
  /** the next upload fails with this text (once) */
  failNextUpload(text: string): void;
}

export function photo(name: string): PhotoResult {
  return {
    src: `blob:test/${name}`,
    blob: new Blob([name], { type: 'image/png' }),
    fileName: `${name}.png`,
    mimeType: 'image/png',
  };
}

export function attendanceKit(): AttendanceKit {
  const { kx, fake, setOnline } = createTestKX();
  installPanels(kx);
  const ftf: AttendanceModule = { ...declaration, templates: attendanceTemplates, ...attendanceOperations };
  kx.registerPlugin(ftf);
  const shown: PanelSettings[] = [];
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
  const uploads: Uploaded[] = [];
  let failure: string | null = null;
  kx.karvexUploadFile = (blob, options, ok, fail) => {
    uploads.push({ blob, options });
    const refused = failure;
    failure = null;
    queueMicrotask(() => (refused === null ? ok([{ itemid: options.itemid }]) : fail(refused)));
  };
  return {
    kx,
    ftf,
    fake,
    setOnline,
    shown,
    uploads,
    failNextUpload(text) {
      failure = text;
    },
  };
}

export const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;

export const pressDialog = (index: number) =>
  document.querySelector<HTMLElement>(`#dialogs .kx-dialog-button[data-index="${index}"]`)!.click();

/** the confirmation's yes */
export const answerYes = () => pressDialog(1);

export const photoSrc = () => document.querySelector('#center #signin-photo-1')?.getAttribute('src') ?? null;

export function cameraGives(kx: KXApi, result: PhotoResult | Error) {
  const take = vi.fn(() => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)));
  kx.device.camera.takePhoto = take;
  return take;
}
