/**
 * A picked or recorded file on its way to an upload: where to read it, the name to upload it
 * under and its MIME type. The three travel as separate fields, so a name may hold any text.
 */
export interface MediaItem {
  path: string;
  name: string;
  type: string;
}
