import { Injectable, inject } from '@angular/core';
import { isPlainFileName, type MediaItem } from '../../core/media-item';
import { MediaPickerService } from '../../shell/services/media-picker.service';
import { PopupService } from '../../shell/services/popup.service';
import type { VideoSettings } from '../gallery-types';
import { PictureCanvas } from '../photo-edit/picture-canvas';
import { MAX_PHOTO_WIDTH, PickedMediaItem, videoRefusal } from './picked-media';
import { PhotoDownscale } from './photo-downscale';

export type PickSource = 'camera' | 'library';

/** A video still: at 1 s, within 300 by 300. */
const STILL_AT_SECONDS = 1;
const STILL_SIDE = 300;

/**
 * The photos and videos of a new post, from the app's one media picker: each judged by its
 * bytes, a library photo scaled down to the post's width, a video held to the event's limit
 * and given a still. Upload names are the app's own (the moment of the pick and the ending
 * the bytes show), except a camera video's plain name; a name with a path or control
 * character never leaves the phone.
 */
@Injectable({ providedIn: 'root' })
export class MediaSources {
  private readonly picker = inject(MediaPickerService);
  private readonly downscale = inject(PhotoDownscale);
  private readonly canvas = inject(PictureCanvas);
  private readonly popup = inject(PopupService);

  /** A photo as taken or picked, before any change. */
  async photo(source: PickSource): Promise<MediaItem | undefined> {
    const picked = await this.picker.take('image', source);
    if (!picked) return undefined;
    return { path: picked.media.localURL, name: `${Date.now()}.${picked.detected.extension}`, type: picked.detected.mimeType };
  }

  /** A photo made ready to post: no wider than the post's width. */
  ready(photo: MediaItem): Promise<MediaItem | undefined> {
    return this.downscale.prepare(photo, { maxWidth: MAX_PHOTO_WIDTH });
  }

  /**
   * A video within the event's rules, with its still when one can be made. Without stored
   * settings the event takes no video and nothing is said.
   */
  async video(source: PickSource, settings: VideoSettings | null): Promise<PickedMediaItem | undefined> {
    const picked = await this.picker.take('video', source);
    if (!picked) return undefined;
    const refusal = videoRefusal(picked.media.file.size, settings);
    if (refusal === 'no-settings') return undefined;
    if (refusal) {
      this.popup.showErrorAlert({ message: refusal });
      return undefined;
    }
    const { media, detected } = picked;
    const own = source === 'camera' && isPlainFileName(media.name);
    const item: MediaItem = {
      path: media.localURL,
      name: own ? media.name : `${Date.now()}.${detected.extension}`,
      type: detected.mimeType,
    };
    const thumbnail = await this.canvas.videoStill(item.path, STILL_AT_SECONDS, STILL_SIDE).catch(() => undefined);
    return thumbnail ? { imageUri: item, type: 'video', thumbnail } : { imageUri: item, type: 'video' };
  }
}
