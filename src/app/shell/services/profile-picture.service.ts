import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { CameraPort } from '../../platform/camera';
import { FileTransferPort } from '../../platform/file-transfer';
import { LoaderService } from './loader.service';
import { PopupService } from './popup.service';
import { UserService } from '../../core/user.service';
import { readNumber } from '../../core/server-values';

export type PictureSource = 'camera' | 'library';

export const UPLOAD_ERROR_MESSAGE = 'Sorry! There seems to be an error in uploading your image.  Please try again.';

/**
 * The profile picture: the "Profile Pic" chooser, taking a picture from the camera or the
 * photo library (300 by 300, editing allowed), and the multipart upload to
 * "/profile/save-photo" that the profile and home screens send.
 */
@Injectable({ providedIn: 'root' })
export class ProfilePictureService {
  private readonly alertCtrl = inject(AlertController);
  private readonly camera = inject(CameraPort);
  private readonly transfer = inject(FileTransferPort);
  private readonly loader = inject(LoaderService);
  private readonly popup = inject(PopupService);
  private readonly userService = inject(UserService);

  /** The chooser alert; the chosen button's handler runs, "Cancel" only closes it. */
  async changeImage(handlers: { camera(): void; library(): void }, cssClass = 'profilePic_alertBox'): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass,
      message: '<div class="brand_fontColor fv-bold">Profile Pic</div>',
      buttons: [
        { text: 'Take from Camera', handler: () => handlers.camera() },
        { text: 'Select from Gallery', handler: () => handlers.library() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * One picture, quality 100, 300 by 300, editing allowed; the library also corrects the
   * orientation. Rejects with the picker's text when the pick fails or is cancelled.
   */
  take(source: PictureSource, result: 'base64' | 'file', correctOrientation = source === 'library'): Promise<string> {
    return this.camera.getPicture({
      source,
      result,
      quality: 100,
      targetWidth: 300,
      targetHeight: 300,
      allowEditing: true,
      correctOrientation,
    });
  }

  /**
   * Uploads a picture file as the user's profile picture for the event, behind a loader.
   * Resolves with the reply's `data` (the new picture addresses) on status 200; on any
   * other reply, an unreadable one or a failed transfer it shows the upload error alert
   * and resolves with null.
   */
  async upload(file: string, accessToken: string, eventId: unknown): Promise<Record<string, unknown> | null> {
    const url = this.userService.address('/profile/save-photo', accessToken);
    void this.loader.createLoader();
    let reply: { status?: unknown; data?: unknown } | null = null;
    try {
      const result = await this.transfer.upload({
        url,
        file,
        fileKey: 'profile_pic',
        fileName: file.slice(file.lastIndexOf('/') + 1),
        fields: { event_id: eventId === undefined || eventId === null ? '' : String(eventId) },
        headers: { Connection: 'close' },
        chunkedMode: false,
      }).result;
      reply = parseReply(result.response);
    } catch {
      reply = null;
    }
    this.loader.dismissLoader();
    if (reply && readNumber(reply.status, Number.NaN) === 200) {
      const data = reply.data;
      return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    }
    this.popup.showErrorAlert({ message: UPLOAD_ERROR_MESSAGE });
    return null;
  }
}

function parseReply(text: string): { status?: unknown; data?: unknown } | null {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}
