import { Injectable } from '@angular/core';
import { readBase64 } from './blob-files';
import { loadOnce } from './lazy-inject';

/** One picture from the camera or the photo library. */
export interface PictureRequest {
  source: 'camera' | 'library';
  /** `base64`: the JPEG bytes as Base64 text (no prefix); `file`: an address of the picture file. */
  result: 'base64' | 'file';
  quality: number;
  targetWidth: number;
  targetHeight: number;
  allowEditing: boolean;
  correctOrientation: boolean;
}

/**
 * The camera and the photo library, and reading the bytes of a file the user chose in a
 * file input. Every failure, a cancelled pick included, rejects with an `Error` whose
 * message is the picker's own text.
 */
// Only screens loaded on demand use this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCamera() })
export abstract class CameraPort {
  abstract getPicture(request: PictureRequest): Promise<string>;
  /** The whole file as Base64 text (RFC 4648 standard alphabet, no "data:" prefix). */
  abstract readFileBase64(file: Blob): Promise<string>;
}

function asError(err: unknown): Error {
  if (err instanceof Error) return err;
  if (err && typeof err === 'object' && 'message' in err) return new Error(String((err as { message: unknown }).message));
  return new Error(String(err));
}

@Injectable()
export class CapacitorCamera extends CameraPort {
  // The plugin (with its browser form) comes with its own code, when a picture is first asked for.
  private readonly plugin = loadOnce(() => import('@capacitor/camera'));

  async getPicture(request: PictureRequest): Promise<string> {
    try {
      const { Camera, CameraResultType, CameraSource } = await this.plugin();
      const photo = await Camera.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: request.result === 'base64' ? CameraResultType.Base64 : CameraResultType.Uri,
        quality: request.quality,
        width: request.targetWidth,
        height: request.targetHeight,
        allowEditing: request.allowEditing,
        correctOrientation: request.correctOrientation,
        // In the browser a file input; no camera overlay is loaded from elsewhere.
        webUseInput: true,
      });
      const value = request.result === 'base64' ? photo.base64String : (photo.path ?? photo.webPath);
      if (!value) throw new Error('No picture was returned');
      return value;
    } catch (err) {
      throw asError(err);
    }
  }

  async readFileBase64(file: Blob): Promise<string> {
    try {
      return await readBase64(file);
    } catch (err) {
      throw asError(err);
    }
  }
}
