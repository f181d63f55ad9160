import { Injectable, inject } from '@angular/core';
import { MediaKind, readMediaType } from '../core/media-type';
import { CapturedMedia, MediaCapturePort } from '../platform/media-capture';
import { PopupService } from '../shell/services/popup.service';
import type { RecordedAudioInfo } from '../shell/services/user-common.service';
import type { MediaItem } from './media-item';

/** The kinds of the media buttons: 1 image, 2 audio, 3 video. */
export type MediaButtonKind = 1 | 2 | 3;

/** The largest media answer the platform takes. */
export const MEDIA_LIMIT_BYTES = 20 * 1024 * 1024;
export const TOO_LARGE_MESSAGE = 'The file must be smaller than 20 MB.';
export const NOT_A_PICTURE_MESSAGE = 'This file is not a picture. Please choose a photo.';
export const NOT_A_VIDEO_MESSAGE = 'This file is not a video. Please choose a video.';

/** The button kind of a media question's `file_type` (0 image, 1 audio, 2 video). */
export function buttonKind(fileType: unknown): MediaButtonKind {
  const type = Number(fileType);
  return type === 1 ? 2 : type === 2 ? 3 : 1;
}

/** A recording handed back by the recorder, as a media answer; nothing when nothing was recorded. */
export function recordingItem(info: RecordedAudioInfo | undefined): MediaItem | undefined {
  if (!info?.fileName) return undefined;
  return { path: `${info.filePath ?? ''}${info.fileName}`, name: info.fileName, type: info.type ?? '' };
}

/**
 * Takes a photo or video for a media answer; a cancelled or failed pick gives nothing. What
 * the file holds is read from its bytes: a file that is no picture (or no video) for the
 * question, or one the platform would refuse for its size, is turned down here with a message
 * before anything is sent.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackMediaPicker {
  private readonly capture = inject(MediaCapturePort);
  private readonly popup = inject(PopupService);

  async fromCamera(kind: MediaButtonKind): Promise<MediaItem | undefined> {
    const media = await this.capture.take(kind === 3 ? 'video' : 'image', 'camera').catch(() => undefined);
    return media && this.accepted(media, kind, (extension) => media.name || `${Date.now()}.${extension}`);
  }

  /** A library pick is named after the moment it was picked, as the camera facility of a phone names it. */
  async fromLibrary(kind: MediaButtonKind): Promise<MediaItem | undefined> {
    const media = await this.capture.take(kind === 3 ? 'video' : 'image', 'library').catch(() => undefined);
    return media && this.accepted(media, kind, (extension) => `${Date.now()}.${extension}`);
  }

  private async accepted(media: CapturedMedia, kind: MediaButtonKind, name: (extension: string) => string): Promise<MediaItem | undefined> {
    const wanted: MediaKind = kind === 3 ? 'video' : 'image';
    const found = await readMediaType(media.file);
    if (found?.kind !== wanted) {
      this.popup.showErrorAlert({ message: wanted === 'video' ? NOT_A_VIDEO_MESSAGE : NOT_A_PICTURE_MESSAGE });
      return undefined;
    }
    if (media.file.size > MEDIA_LIMIT_BYTES) {
      this.popup.showErrorAlert({ message: TOO_LARGE_MESSAGE });
      return undefined;
    }
    return { path: media.localURL, name: name(found.extension), type: found.mimeType };
  }
}
