import type { MediaItem } from '../../core/media-item';
import type { Loose } from '../../core/records';
import { equalsNumber, readFlag, readNumber } from '../../core/server-values';
import type { VideoSettings } from '../gallery-types';

/** One photo or video of a new post, as the caption and album screens receive it. */
export interface PickedMediaItem {
  imageUri: MediaItem;
  type: 'photo' | 'video';
  /** Videos: an address of a still of the video; absent when none could be made. */
  thumbnail?: string;
}

/** What the picking screen opens with: 1 (or "1") photos, anything else a video. */
export interface PickingParams {
  type: Loose;
}

/** Photos wider than this are scaled down to it before they are posted. */
export const MAX_PHOTO_WIDTH = 1024;
/** The edit dialog fits a large photo into a square of this side. */
export const EDIT_BOX = 1024;
/**
 * The most pixels a photo may hold: a picture larger than this cannot be drawn on a phone's
 * drawing surface to be scaled down (8000 by 8000 is 64 million).
 */
export const MAX_PHOTO_PIXELS = 50_000_000;

export const TOO_LARGE_VIDEO = 'File is too large';
export const TOO_LARGE_PHOTO = 'This photo is too large to prepare. Please choose one of at most 50 megapixels.';
export const UNREADABLE_PHOTO = 'This photo could not be opened. Please choose another one.';
export const VIDEOS_NOT_ALLOWED = 'Videos cannot be posted to this gallery.';

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a photo is scaled to: width `maxWidth` (and the height in proportion, rounded)
 * when it is wider, and with `maxHeight` also no taller; null when it fits already.
 */
export function downscaleSize(size: PixelSize, maxWidth: number, maxHeight = Number.POSITIVE_INFINITY): PixelSize | null {
  const scale = Math.min(maxWidth / size.width, maxHeight / size.height);
  if (!(scale < 1)) return null;
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** Why a video may not join the post, or null when it may; nothing to say without the event's settings. */
export function videoRefusal(bytes: number, settings: VideoSettings | null | undefined): string | null | 'no-settings' {
  if (!settings) return 'no-settings';
  if (!readFlag(settings.allow_upload)) return VIDEOS_NOT_ALLOWED;
  const limit = readNumber(settings.max_upload_size, Number.NaN);
  if (Number.isFinite(limit) && bytes > limit) return TOO_LARGE_VIDEO;
  return null;
}

/** 1 or "1" asks for photos; any other value for a video. */
export function picksPhotos(type: unknown): boolean {
  return equalsNumber(type, 1);
}
