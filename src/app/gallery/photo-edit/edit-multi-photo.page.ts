import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { MediaItem } from '../../core/media-item';
import { FileSystemPort } from '../../platform/file-system';
import { FeatureDialog } from '../../shell/feature-screen';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { ThemedHeaderComponent } from '../../shell/shared';
import { webViewAddress } from '../../shell/shared/local-file-address';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { EDIT_BOX, UNREADABLE_PHOTO } from '../media-picking/picked-media';
import { PhotoDownscale, asJpegName } from '../media-picking/photo-downscale';
import { PhotoCropperComponent } from './photo-cropper.component';
import { PictureCanvas } from './picture-canvas';

/** What the dialog closes with after "Next": the edited photo, its upload name and type kept. */
export interface EditedPhotoResult {
  imageURI: MediaItem;
}

/**
 * Prepares a photo just taken: a large one is scaled into a 1024 pixel square on opening;
 * it can be cropped and turned by quarter turns; "Next" closes with the result, back without
 * one. Everything happens in memory; nothing is saved to the phone or sent.
 */
@Component({
  selector: 'page-edit-multi-photo',
  imports: [ThemedHeaderComponent, IonButton, IonContent, IonFooter, IonToolbar, IonIcon, SafeUrlPipe, PhotoCropperComponent],
  templateUrl: './edit-multi-photo.page.html',
  styleUrl: './edit-multi-photo.page.scss',
})
export class EditMultiPhotoPage extends FeatureDialog implements OnInit {
  private readonly loader = inject(LoaderService);
  private readonly popup = inject(PopupService);
  private readonly canvas = inject(PictureCanvas);
  private readonly downscale = inject(PhotoDownscale);
  private readonly files = inject(FileSystemPort);

  readonly imageURI = input.required<MediaItem>();
  readonly pageTitle = 'Edit Photo';
  /** The photo as edited so far; null until the downscale on opening has ended. */
  readonly image = signal<MediaItem | null>(null);
  readonly cropping = signal(false);
  readonly busy = signal(false);

  async ngOnInit(): Promise<void> {
    await this.resizeImage();
  }

  /** A photo too large or unreadable is refused with a message, and the dialog closes with nothing. */
  async resizeImage(): Promise<void> {
    await this.working(async () => {
      const ready = await this.downscale.prepare(this.imageURI(), { maxWidth: EDIT_BOX, maxHeight: EDIT_BOX });
      if (ready) this.image.set(ready);
      else void this.dismiss();
    });
  }

  cropProfilePic(): void {
    if (this.image()) this.cropping.set(true);
  }

  /** The cropped file replaces the photo; a crop that failed leaves it as it was. */
  cropped(address: string | null): void {
    this.cropping.set(false);
    const image = this.image();
    if (!image) return;
    if (address) this.image.set({ path: address, name: asJpegName(image.name), type: 'image/jpeg' });
    else this.popup.showErrorAlert({ message: UNREADABLE_PHOTO });
  }

  /** A quarter turn clockwise. */
  async rotateImage(): Promise<void> {
    const image = this.image();
    if (!image || this.busy()) return;
    await this.working(async () => {
      const turned = await this.canvas.rotated(image.path).catch(() => null);
      if (turned) this.image.set({ path: turned, name: asJpegName(image.name), type: 'image/jpeg' });
      else this.popup.showErrorAlert({ message: UNREADABLE_PHOTO });
    });
  }

  next(): void {
    const image = this.image();
    if (image && !this.busy()) void this.dismiss({ imageURI: image } satisfies EditedPhotoResult);
  }

  close(): void {
    void this.dismiss();
  }

  address(image: MediaItem): string {
    return webViewAddress(this.files, image.path);
  }

  /** Runs a step behind the loader, which closes however the step ends. */
  private async working(step: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    void this.loader.createLoader();
    try {
      await step();
    } finally {
      this.loader.dismissLoader();
      this.busy.set(false);
    }
  }
}
