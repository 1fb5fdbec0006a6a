// How an uploaded file is answered. Files come from learners and are served on the client's own origin,
// so only pictures, documents and media are served as the type they were stored with; anything else
// (SVG and HTML pages included, which would run as the signed-in learner) is a download of plain bytes.

const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'application/pdf',
  'video/mp4',
  'video/webm',
  'audio/mpeg',
  'audio/mp4',
  'text/plain',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
]);

export interface UploadAnswer {
  type: string;
  headers: Record<string, string>;
}

/** the stored type without parameters, lower-case */
function baseType(stored: string): string {
  return String(stored ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

/** the Content-Type and extra headers an uploaded file is answered with */
export function uploadAnswer(storedType: string, filename: string): UploadAnswer {
  const type = baseType(storedType);
  if (INLINE_TYPES.has(type))
    return { type: type === 'text/plain' ? 'text/plain; charset=utf-8' : type, headers: {} };
  return {
    type: 'application/octet-stream',
    headers: { 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(filename)}` },
  };
}
