import { Injectable, inject } from '@angular/core';
import type { MediaItem } from '../../core/media-item';
import { PopupService } from '../../shell/services/popup.service';
import { PictureCanvas } from '../photo-edit/picture-canvas';
import { MAX_PHOTO_PIXELS, PixelSize, TOO_LARGE_PHOTO, UNREADABLE_PHOTO, downscaleSize } from './picked-media';

/** The largest size a photo may keep: a width, and for the edit dialog's square also a height. */
export interface PhotoBox {
  maxWidth: number;
  maxHeight?: number;
}

/**
 * Makes a photo ready to post: one larger than the box is scaled down into a new JPEG file
 * (its upload name then ends in ".jpeg"); a GIF stays as it is, so that it keeps moving. A
 * photo that cannot be opened, or one too large to draw, is refused with a message.
 */
@Injectable({ providedIn: 'root' })
export class PhotoDownscale {
  private readonly canvas = inject(PictureCanvas);
  private readonly popup = inject(PopupService);

  async prepare(item: MediaItem, box: PhotoBox): Promise<MediaItem | undefined> {
    let size: PixelSize;
    try {
      size = await this.canvas.size(item.path);
    } catch {
      return this.refuse(UNREADABLE_PHOTO);
    }
    if (size.width * size.height > MAX_PHOTO_PIXELS) return this.refuse(TOO_LARGE_PHOTO);
    const target = downscaleSize(size, box.maxWidth, box.maxHeight);
    if (!target || item.type === 'image/gif') return item;
    try {
      return { path: await this.canvas.scaled(item.path, target), name: asJpegName(item.name), type: 'image/jpeg' };
    } catch {
      return this.refuse(UNREADABLE_PHOTO);
    }
  }

  private refuse(message: string): undefined {
    this.popup.showErrorAlert({ message });
    return undefined;
  }
}

/** The name with the ending ".jpeg" in place of its own. */
export function asJpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpeg`;
}
