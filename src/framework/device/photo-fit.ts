// A chosen picture made into what the caller asked for: fitted within a target size (never enlarged),
// encoded as JPEG at the asked quality or as PNG. A picture the browser cannot decode is kept as it is.
import type { PhotoOptions, PhotoResult } from '../types';

/** The size within width × height that keeps the picture's proportions; a smaller picture stays. */
export function fittedSize(
  width: number,
  height: number,
  target: { targetWidth?: number; targetHeight?: number },
): { width: number; height: number } {
  const tw = Number(target.targetWidth) || 0;
  const th = Number(target.targetHeight) || 0;
  if (tw <= 0 || th <= 0 || width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, tw / width, th / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const hasTarget = (o: PhotoOptions) => Number(o.targetWidth) > 0 && Number(o.targetHeight) > 0;
const hasQuality = (o: PhotoOptions) => typeof o.quality === 'number' && o.quality >= 0 && o.quality < 100;

/** Whether the picture has to be drawn again to meet the options. */
export function needsRedraw(options: PhotoOptions, mimeType: string): boolean {
  if (hasTarget(options) || hasQuality(options)) return true;
  return options.encoding !== undefined && mimeType !== `image/${options.encoding}`;
}

export function renamed(fileName: string, encoding: 'jpeg' | 'png'): string {
  const base = fileName.replace(/\.[^./\\]*$/, '') || 'photo';
  return `${base}.${encoding === 'png' ? 'png' : 'jpg'}`;
}

export async function fitPhoto(
  photo: PhotoResult & { blob: Blob },
  options: PhotoOptions,
  log: (...parts: unknown[]) => void,
): Promise<PhotoResult> {
  if (!needsRedraw(options, photo.mimeType) || typeof createImageBitmap !== 'function') return photo;
  try {
    // the picture's own orientation (EXIF) is applied while decoding
    const bitmap = await createImageBitmap(photo.blob);
    const size = fittedSize(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const encoding = options.encoding ?? 'jpeg';
    const mimeType = `image/${encoding}`;
    const quality = hasQuality(options) ? Number(options.quality) / 100 : undefined;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType, quality));
    if (!blob) throw new Error('the picture could not be encoded');
    URL.revokeObjectURL(photo.src);
    return { src: URL.createObjectURL(blob), blob, fileName: renamed(photo.fileName, encoding), mimeType };
  } catch (err) {
    log('Photo kept as chosen', err);
    return photo;
  }
}
