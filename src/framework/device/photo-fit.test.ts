/*
 * Checks the sizing, redraw and renaming rules as plain functions over tables of cases, then the
 * failure path of fitPhoto, which combines them. Only that last test touches a browser function,
 * so it swaps the global decoder and puts it back.
 */
import { describe, expect, it } from 'vitest';
import { fitPhoto, fittedSize, needsRedraw, renamed } from './photo-fit';

describe('fitting a photo', () => {
  it.each([
    // larger than the box: scaled down to fit, proportions kept
    [4000, 3000, 400, 400, { width: 400, height: 300 }],
    [3000, 4000, 55, 55, { width: 41, height: 55 }],
    // already inside the box: never enlarged
    [300, 200, 400, 400, { width: 300, height: 200 }],
    // no box, or half a box: as it is
    [4000, 3000, 0, 400, { width: 4000, height: 3000 }],
    [4000, 3000, undefined, undefined, { width: 4000, height: 3000 }],
    // a sliver never rounds down to nothing
    [5000, 2, 100, 100, { width: 100, height: 1 }],
  ])('%i × %i within %s × %s', (w, h, tw, th, expected) => {
    // For 3000 × 4000 within 55 the height decides: 55 / 4000 = 0.01375, and 3000 × 0.01375 =
    // 41.25 rounds to 41. The sliver's height, 2 × 0.02 = 0.04, would round to 0 without the floor
    // of 1.
    expect(fittedSize(w, h, { targetWidth: tw, targetHeight: th })).toEqual(expected);
  });

  it.each([
    [{}, 'image/jpeg', false],
    [{ quality: 100 }, 'image/jpeg', false],
    [{ quality: 50 }, 'image/jpeg', true],
    [{ encoding: 'png' as const }, 'image/png', false],
    [{ encoding: 'png' as const }, 'image/jpeg', true],
    [{ targetWidth: 400, targetHeight: 400 }, 'image/png', true],
  ])('redraws for %j of a %s: %s', (options, type, expected) => {
    // Quality 100 counts as no request, so a JPEG stays untouched.
    expect(needsRedraw(options, type)).toBe(expected);
  });

  it.each([
    ['IMG_2041.HEIC', 'jpeg', 'IMG_2041.jpg'],
    ['photo.jpeg', 'png', 'photo.png'],
    ['no-extension', 'jpeg', 'no-extension.jpg'],
    ['.hidden', 'png', 'photo.png'],
  ] as const)('names %s as %s: %s', (name, encoding, expected) => {
    expect(renamed(name, encoding)).toBe(expected);
  });

  it('keeps the chosen picture when it cannot be decoded', async () => {
    const chosen = {
      src: 'blob:x',
      blob: new Blob(['not a picture']),
      fileName: 'a.heic',
      mimeType: 'image/heic',
    };
    const lines: unknown[] = [];
    const decode = globalThis.createImageBitmap;
    globalThis.createImageBitmap = () => Promise.reject(new Error('undecodable'));
    try {
      // Quality 50 forces the redraw path; `toBe` demands the very same object back, its blob
      // address not revoked.
      expect(await fitPhoto(chosen, { quality: 50 }, (...parts) => lines.push(parts))).toBe(chosen);
    } finally {
      globalThis.createImageBitmap = decode;
    }
    expect(lines).toHaveLength(1);
  });
});
