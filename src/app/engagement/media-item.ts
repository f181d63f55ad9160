/** A picked or recorded file carried as one text: local address, "###", file name, "###", MIME type. */
export type MediaItemText = string;

const SEPARATOR = '###';

export interface MediaItem {
  path: string;
  name: string;
  type: string;
}

export function mediaItemText(item: MediaItem): MediaItemText {
  return [item.path, item.name, item.type].join(SEPARATOR);
}

/** The parts of a media item; a bare local address is accepted too (its last segment is the name). */
export function splitMediaItem(text: MediaItemText): MediaItem {
  const parts = text.split(SEPARATOR);
  if (parts.length < 2) return { path: text, name: text.slice(text.lastIndexOf('/') + 1), type: '' };
  return { path: parts[0], name: parts[1], type: parts[2] ?? '' };
}
