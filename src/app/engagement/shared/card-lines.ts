import { readText } from '../../core/server-values';

// The lines that the engagement lists and dialogs word the same way.

/** "start - end", or the start alone when there is no end. */
export function timeRange(start: unknown, end: unknown): string {
  const last = readText(end);
  return readText(start) + (last !== '' ? ` - ${last}` : '');
}

/** "By" and the speaker, or nothing without one. */
export function byLine(speaker: unknown): string {
  const name = readText(speaker);
  return name !== '' ? `By ${name}` : '';
}
