import { Injectable, inject } from '@angular/core';
import { MediaCapturePort } from '../platform/media-capture';
import type { RecordedAudioInfo } from '../shell/services/user-common.service';
import { MediaItemText, mediaItemText } from './media-item';

/** The kinds of the media buttons: 1 image, 2 audio, 3 video. */
export type MediaButtonKind = 1 | 2 | 3;

/** The button kind of a media question's `file_type` (0 image, 1 audio, 2 video). */
export function buttonKind(fileType: unknown): MediaButtonKind {
  const type = Number(fileType);
  return type === 1 ? 2 : type === 2 ? 3 : 1;
}

/** A recording handed back by the recorder, as a media answer; nothing when nothing was recorded. */
export function recordingItem(info: RecordedAudioInfo | undefined): MediaItemText | undefined {
  if (!info?.fileName) return undefined;
  return mediaItemText({ path: `${info.filePath ?? ''}${info.fileName}`, name: info.fileName, type: info.type ?? '' });
}

/** Takes a photo or video for a media answer; a cancelled or failed pick gives nothing. */
@Injectable({ providedIn: 'root' })
export class FeedbackMediaPicker {
  private readonly capture = inject(MediaCapturePort);

  async fromCamera(kind: MediaButtonKind): Promise<MediaItemText | undefined> {
    const media = await this.capture.take(kind === 3 ? 'video' : 'image', 'camera').catch(() => undefined);
    return media && mediaItemText({ path: media.localURL, name: media.name, type: media.type });
  }

  /** A library pick is named after the moment it was picked, as the camera facility of a phone names it. */
  async fromLibrary(kind: MediaButtonKind): Promise<MediaItemText | undefined> {
    const media = await this.capture.take(kind === 3 ? 'video' : 'image', 'library').catch(() => undefined);
    if (!media) return undefined;
    const [extension, type] = kind === 3 ? ['.mp4', 'video/mp4'] : ['.jpeg', 'image/jpeg'];
    return mediaItemText({ path: media.localURL, name: `${Date.now()}${extension}`, type });
  }
}
