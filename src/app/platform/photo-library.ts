import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Keeps a picture for the person: on a phone in its documents folder, in a browser as a download. */
@Injectable({ providedIn: 'root', useFactory: () => new DevicePhotoLibrary() })
export abstract class PhotoLibraryPort {
  /** Saves JPEG data (Base64, without a data-address header) under a name that starts with `prefix`. */
  abstract saveJpeg(base64: string, prefix: string): Promise<void>;
}

@Injectable()
export class DevicePhotoLibrary extends PhotoLibraryPort {
  async saveJpeg(base64: string, prefix: string): Promise<void> {
    const name = `${prefix}${Date.now()}.jpg`;
    if (Capacitor.isNativePlatform()) {
      await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Documents });
      return;
    }
    const link = document.createElement('a');
    link.href = `data:image/jpeg;base64,${base64}`;
    link.download = name;
    link.click();
  }
}
