import { Injectable, inject } from '@angular/core';
import { base64OfBytes } from '../../platform/blob-files';
import { PhotoLibraryPort } from '../../platform/photo-library';
import { ToastService } from '../../shell/services/toast.service';

/**
 * Saves a partner's picture on the device: its bytes are fetched from the file store (a
 * picture of another origin is never drawn on a canvas, which would refuse to export it)
 * and kept under a name that begins with "_img". Says how it went in a toast.
 */
@Injectable({ providedIn: 'root' })
export class PictureSaver {
  private readonly photos = inject(PhotoLibraryPort);
  private readonly toast = inject(ToastService);

  async savePicture(address: string): Promise<void> {
    try {
      const reply = await fetch(address);
      if (!reply.ok) throw new Error(`the picture could not be fetched (${reply.status})`);
      await this.photos.saveJpeg(base64OfBytes(new Uint8Array(await reply.arrayBuffer())), '_img');
      void this.toast.presentToast('Image Saved Successfully');
    } catch (error) {
      console.warn('picture not saved', error);
      void this.toast.presentToast('Something went wrong');
    }
  }
}
