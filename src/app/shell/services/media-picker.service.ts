import { Injectable, inject } from '@angular/core';
import { DetectedMedia, readMediaType } from '../../core/media-type';
import { CapturedMedia, MediaCapturePort, MediaKind, MediaSource } from '../../platform/media-capture';
import { PopupService } from './popup.service';

export const NOT_A_PICTURE_MESSAGE = 'This file is not a picture. Please choose a photo.';
export const NOT_A_VIDEO_MESSAGE = 'This file is not a video. Please choose a video.';
export const EMPTY_FILE_MESSAGE = 'This file is empty. Please choose another one.';

/** A pick whose bytes hold what was asked for. */
export interface CheckedMedia {
  media: CapturedMedia;
  /** What the bytes show: the type to send and the file ending to name it with. */
  detected: DetectedMedia;
}

/**
 * One photo or video from the camera or the library, judged by its bytes: an empty file, or
 * one that is no picture (or no video) whatever its name and reported type say, is turned
 * down here with a message. A cancelled or failed pick gives nothing and says nothing.
 */
@Injectable({ providedIn: 'root' })
export class MediaPickerService {
  private readonly capture = inject(MediaCapturePort);
  private readonly popup = inject(PopupService);

  async take(kind: MediaKind, source: MediaSource): Promise<CheckedMedia | undefined> {
    const media = await this.capture.take(kind, source).catch(() => undefined);
    if (!media) return undefined;
    if (media.file.size === 0) return this.refuse(EMPTY_FILE_MESSAGE);
    const detected = await readMediaType(media.file);
    if (detected?.kind !== kind) return this.refuse(kind === 'video' ? NOT_A_VIDEO_MESSAGE : NOT_A_PICTURE_MESSAGE);
    return { media, detected };
  }

  private refuse(message: string): undefined {
    this.popup.showErrorAlert({ message });
    return undefined;
  }
}
