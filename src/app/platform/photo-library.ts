import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { downloadFile, readBase64 } from './blob-files';

/**
 * Keeping a picture on the device. On a phone it is written to the app's documents folder,
 * which the phone's file and photo apps show; in a browser it is downloaded. A failure rejects.
 */
// Only screens loaded on demand use this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DocumentsPhotoLibrary() : new DownloadPhotoLibrary()),
})
export abstract class PhotoLibraryPort {
  /** Saves a JPEG picture under a new name that begins with `prefix`. */
  abstract savePicture(picture: Blob, prefix: string): Promise<void>;
}

/** A file name of its own for each picture saved. */
export function pictureFileName(prefix: string, now = Date.now()): string {
  return `${prefix}${now}.jpg`;
}

@Injectable()
export class DownloadPhotoLibrary extends PhotoLibraryPort {
  async savePicture(picture: Blob, prefix: string): Promise<void> {
    downloadFile(picture, pictureFileName(prefix));
  }
}

@Injectable()
export class DocumentsPhotoLibrary extends PhotoLibraryPort {
  async savePicture(picture: Blob, prefix: string): Promise<void> {
    const [{ Directory, Filesystem }, data] = await Promise.all([import('@capacitor/filesystem'), readBase64(picture)]);
    await Filesystem.writeFile({ path: pictureFileName(prefix), data, directory: Directory.Documents, recursive: true });
  }
}
