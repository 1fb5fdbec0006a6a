// Media types and icon kinds of the file extensions that course activities carry.

export interface MimeType {
  type: string;
  icon: 'pdf' | 'document' | 'spreadsheet' | 'slides' | 'video' | 'audio' | 'image' | 'archive' | 'file';
}

/**
 * Keys are lower case and have no dot, because `mimeTypeOf` looks them up in that form; an entry
 * written as "PDF" or ".pdf" would not be found.
 */
export const mimetypes: Record<string, MimeType> = {
  pdf: { type: 'application/pdf', icon: 'pdf' },
  doc: { type: 'application/msword', icon: 'document' },
  docx: { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', icon: 'document' },
  xls: { type: 'application/vnd.ms-excel', icon: 'spreadsheet' },
  xlsx: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', icon: 'spreadsheet' },
  ppt: { type: 'application/vnd.ms-powerpoint', icon: 'slides' },
  pptx: { type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', icon: 'slides' },
  txt: { type: 'text/plain', icon: 'document' },
  mp4: { type: 'video/mp4', icon: 'video' },
  webm: { type: 'video/webm', icon: 'video' },
  mp3: { type: 'audio/mpeg', icon: 'audio' },
  jpg: { type: 'image/jpeg', icon: 'image' },
  jpeg: { type: 'image/jpeg', icon: 'image' },
  png: { type: 'image/png', icon: 'image' },
  zip: { type: 'application/zip', icon: 'archive' },
};

/** the entry for a file name by its extension; unknown extensions are plain files */
export function mimeTypeOf(filename: string): MimeType {
  // The last dot counts, so `notes.v2.pdf` is looked up as "pdf".
  const dot = filename.lastIndexOf('.');
  // Lower-casing lets `FAQ.PDF` match. The check for a missing dot matters because slicing from -1
  // + 1 would take the whole name, and a file called just `zip` would pass for an archive.
  const ext = dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
  return mimetypes[ext] ?? { type: 'application/octet-stream', icon: 'file' };
}
