/**
 * A picked or recorded file on its way to an upload: where to read it, the name to upload it
 * under and its MIME type. The three travel as separate fields, so a name may hold any text.
 */
export interface MediaItem {
  path: string;
  name: string;
  type: string;
}

/**
 * True for a file name that names one file and nothing else: no path separator, no control
 * character, not "." or "..", at most 255 characters. A picker's or a sender's name that
 * fails it is never used as the upload's name.
 */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name.length > 0 && name.length <= 255 && !/[/\\\u0000-\u001f\u007f]/.test(name) && name !== '.' && name !== '..';
}
