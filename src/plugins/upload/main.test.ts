/*
 * Takes the album picker through a picked photo, a refused pick and a real file input. The first
 * two tests replace pickPhoto on a fresh test KX, so they check only how its promise is routed to
 * ok or fail. The third keeps the kit's pickPhoto and plays the user's part in the mocked click.
 */
import { describe, expect, it, vi } from 'vitest';
import { operation } from '../../framework/module-kit';
import { createTestKX } from '../../test/kx-kit';
import upload from './main';

describe('upload module', () => {
  it('registers under its name and hands the picked photo to ok', async () => {
    const { kx } = createTestKX();
    kx.registerPlugin(upload);
    const photo = { src: 'blob:x', fileName: 'a.jpg', mimeType: 'image/jpeg' };
    kx.device.camera.pickPhoto = () => Promise.resolve(photo);
    const ok = vi.fn();
    const fail = vi.fn();
    const browse = operation('upload', 'browseAlbums');
    expect(browse).toBe(upload.browseAlbums);
    browse?.(ok, fail);
    // browseAlbums returns nothing and calls back only after the pick's promise settles, so the
    // test has to poll.
    await vi.waitFor(() => expect(ok).toHaveBeenCalledWith(photo));
    expect(fail).not.toHaveBeenCalled();
  });

  it('reports a cancelled pick to fail only', async () => {
    const { kx } = createTestKX();
    kx.device.camera.pickPhoto = () => Promise.reject(new Error('No photo chosen'));
    const ok = vi.fn();
    const fail = vi.fn();
    upload.browseAlbums(ok, fail);
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith('No photo chosen'));
    expect(ok).not.toHaveBeenCalled();
  });

  it('picks through a file input for images without capture', async () => {
    createTestKX();
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      expect([this.type, this.accept, this.hasAttribute('capture')]).toEqual(['file', 'image/*', false]);
      const file = new File(['img'], 'p.png', { type: 'image/png' });
      // The files setter takes only a FileList, so an own property shadows it to hand over a plain
      // array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const ok = vi.fn();
    upload.browseAlbums(ok);
    await vi.waitFor(() => expect(ok).toHaveBeenCalled());
    expect(ok.mock.calls[0][0]).toMatchObject({ fileName: 'p.png', mimeType: 'image/png' });
    expect(document.querySelector('input[type=file]')).toBeNull();
    // The spy sits on the shared prototype and would otherwise answer clicks in later tests.
    clicked.mockRestore();
  });
});
