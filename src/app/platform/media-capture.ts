import { Injectable } from '@angular/core';

/** A photo or video the attendee took or picked. */
export interface CapturedMedia {
  /** An address the page can read the file from. */
  localURL: string;
  name: string;
  /** The MIME type, e.g. "image/jpeg", as the device reports it (the name's ending): never proof of what the file holds. */
  type: string;
  /** The file's bytes, for checks before it is used. */
  file: Blob;
}

export type MediaKind = 'image' | 'video';
export type MediaSource = 'camera' | 'library';

/**
 * One image or one video, from the camera or from the photo library. A cancelled or
 * failed pick rejects with an `Error`.
 */
// Only screens loaded on demand use this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({ providedIn: 'root', useFactory: () => new FileInputMediaCapture() })
export abstract class MediaCapturePort {
  abstract take(kind: MediaKind, source: MediaSource): Promise<CapturedMedia>;
}

/**
 * The web view's file chooser: with `capture` it offers the camera (phones open the
 * camera app), without it the library. The chosen file stays in the page as a blob address.
 */
@Injectable()
export class FileInputMediaCapture extends MediaCapturePort {
  take(kind: MediaKind, source: MediaSource): Promise<CapturedMedia> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = kind === 'image' ? 'image/*' : 'video/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done();
          if (!file) return reject(new Error('No file was chosen'));
          resolve({ localURL: URL.createObjectURL(file), name: file.name, type: file.type, file });
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          done();
          reject(new Error('User cancelled'));
        },
        { once: true },
      );
      document.body.appendChild(input);
      input.click();
    });
  }
}
