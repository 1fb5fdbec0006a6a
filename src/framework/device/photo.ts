// Photos in the web build: a file input for images, with `capture` when the camera should open directly.
import type { PhotoOptions, PhotoResult } from '../types';
import { fitPhoto } from './photo-fit';

export class PhotoCancelled extends Error {
  constructor() {
    super('No photo chosen');
    this.name = 'PhotoCancelled';
  }
}

/** The browser has no cropping step: `allowEdit` is not offered here. */
export function choosePhoto(
  useCamera: boolean,
  options: PhotoOptions = {},
  log: (...parts: unknown[]) => void = () => {},
): Promise<PhotoResult> {
  return new Promise<PhotoResult & { blob: Blob }>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (useCamera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) {
        reject(new PhotoCancelled());
        return;
      }
      resolve({
        src: URL.createObjectURL(file),
        blob: file,
        fileName: file.name || 'photo.jpg',
        mimeType: file.type || 'image/jpeg',
      });
    });
    // browsers that report the closed picker
    input.addEventListener('cancel', () => {
      finish();
      reject(new PhotoCancelled());
    });
    input.click();
  }).then((photo) => fitPhoto(photo, options, log));
}
