import { Injectable, inject } from '@angular/core';
import type { MediaItem } from '../core/media-item';
import { CheckedMedia, MediaPickerService } from '../shell/services/media-picker.service';
import { PopupService } from '../shell/services/popup.service';
import type { RecordedAudioInfo } from '../shell/services/user-common.service';

export { NOT_A_PICTURE_MESSAGE, NOT_A_VIDEO_MESSAGE } from '../shell/services/media-picker.service';

/** The kinds of the media buttons: 1 image, 2 audio, 3 video. */
export type MediaButtonKind = 1 | 2 | 3;

/** The largest media answer the platform takes. */
export const MEDIA_LIMIT_BYTES = 20 * 1024 * 1024;
export const TOO_LARGE_MESSAGE = 'The file must be smaller than 20 MB.';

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
 * Takes a photo or video for a media answer through the app's one media picker, which judges
 * the file by its bytes; a file the platform would refuse for its size is turned down here
 * with a message before anything is sent.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackMediaPicker {
  private readonly picker = inject(MediaPickerService);
  private readonly popup = inject(PopupService);

  async fromCamera(kind: MediaButtonKind): Promise<MediaItem | undefined> {
    const picked = await this.picker.take(kind === 3 ? 'video' : 'image', 'camera');
    return picked && this.accepted(picked, (extension) => picked.media.name || `${Date.now()}.${extension}`);
  }

  /** A library pick is named after the moment it was picked, as the camera facility of a phone names it. */
  async fromLibrary(kind: MediaButtonKind): Promise<MediaItem | undefined> {
    const picked = await this.picker.take(kind === 3 ? 'video' : 'image', 'library');
    return picked && this.accepted(picked, (extension) => `${Date.now()}.${extension}`);
  }

  private accepted({ media, detected }: CheckedMedia, name: (extension: string) => string): MediaItem | undefined {
    if (media.file.size > MEDIA_LIMIT_BYTES) {
      this.popup.showErrorAlert({ message: TOO_LARGE_MESSAGE });
      return undefined;
    }
    return { path: media.localURL, name: name(detected.extension), type: detected.mimeType };
  }
}
