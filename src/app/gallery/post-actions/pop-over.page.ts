import { Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { Loose } from '../../core/records';
import { equalsNumber, isSet } from '../../core/server-values';
import { PhotoLibraryPort } from '../../platform/photo-library';
import { ScreenNavigator } from '../../shell/screens';
import { PopupService } from '../../shell/services/popup.service';
import { ToastService } from '../../shell/services/toast.service';
import { exclusive } from '../../shell/shared/exclusive';
import type { PostRecord } from '../gallery-types';
import { GalleryService } from '../gallery.service';
import { outcomeOf } from '../shared/paging';

/** What the post detail hands its menu. */
export interface PostActionData {
  accessToken: string;
  feedId: Loose;
  /** The post's media address. */
  imageUrl?: string;
  isOwner?: unknown;
  /** The element id of the picture in view ("image-" and the slide's position). */
  imageId: string;
  pageName: string;
  eventId: Loose;
  feed: PostRecord;
}

/** What the menu closes with; the empty text after Edit. */
export type PostActionResult = { isSave: boolean; isDeleted?: undefined } | { isDeleted: boolean; isSave?: undefined } | '';

/** The menu of a post: save its picture, and for its owner delete it or edit its caption and album. */
@Component({
  selector: 'page-pop-over',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none" class="actions">
      @if (canSave()) {
        <ion-item button [detail]="false" (click)="save()"><ion-label>Save</ion-label></ion-item>
      }
      @if (isOwner()) {
        <ion-item button [detail]="false" (click)="delete()"><ion-label>Delete</ion-label></ion-item>
        <ion-item button [detail]="false" (click)="edit()"><ion-label>Edit</ion-label></ion-item>
      }
    </ion-list>
  `,
})
export class PopOverPage {
  private readonly popover = inject(PopoverController);
  private readonly galleryService = inject(GalleryService);
  private readonly popup = inject(PopupService);
  private readonly toast = inject(ToastService);
  private readonly library = inject(PhotoLibraryPort);
  private readonly screens = inject(ScreenNavigator);

  readonly data = input.required<PostActionData>();
  protected readonly isOwner = computed(() => isSet(this.data().isOwner));
  protected readonly canSave = computed(() => !!this.data().imageUrl && !equalsNumber(this.data().feed.filetype, 1));

  /** Draws the picture as it is shown and keeps it as a JPEG. */
  readonly save = exclusive(async () => {
    let saved = false;
    try {
      await this.library.saveJpeg(pictureAsJpeg(this.data().imageId), '_img');
      saved = true;
    } catch (err) {
      console.warn('the picture could not be saved', err);
    }
    void this.toast.presentToast(saved ? 'Image Saved Successfully' : 'Something went wrong');
    await this.close({ isSave: saved });
  });

  /** Asks first; a refused deletion keeps the menu open, a failed one closes it. */
  readonly delete = exclusive(async () => {
    const d = this.data();
    if (!d.pageName) return;
    const sure = await this.popup.confirm({
      title: 'Are you sure',
      message: 'Do you want to delete this feed?',
      cancel: 'Cancel',
      ok: 'Ok',
    });
    if (!sure) return this.close({ isDeleted: false });
    const { result, failure } = await outcomeOf(
      this.galleryService.deleteFile({ token: d.accessToken, eventId: d.eventId, postId: d.feedId }),
    );
    if (failure !== undefined) {
      void this.toast.presentToast('Error occur while deleting');
      return this.close({ isDeleted: false });
    }
    if (!result.status) return;
    void this.toast.presentToast('Successfully Deleted');
    await this.close({ isDeleted: true });
  });

  readonly edit = exclusive(async () => {
    const { imageUrl, feed } = this.data();
    await this.close('');
    await this.screens.pushRoot('ImageCaptionPage', {
      imageURI: imageUrl,
      text: feed.text,
      albumId: feed.album_id,
      isEdit: true,
      albumFileId: feed.id,
      gallery: true,
    });
  });

  private async close(result: PostActionResult): Promise<void> {
    await this.popover.dismiss(result);
  }
}

/** The picture element of the id, drawn at its shown size, as Base64 JPEG data. */
export function pictureAsJpeg(elementId: string): string {
  const img = document.getElementById(elementId);
  if (!(img instanceof HTMLImageElement)) throw new Error('no picture to save');
  const canvas = document.createElement('canvas');
  canvas.width = img.width || img.naturalWidth;
  canvas.height = img.height || img.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  context.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg').replace(/^data:[^,]*base64,/, '');
}
