import { ChangeDetectionStrategy, Component, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ImageCropperComponent } from 'ngx-image-cropper';

/**
 * Crops a photo: a frame to drag over the picture, then "Done" hands back the address of the
 * cropped JPEG file (or nothing when the crop failed) and "Cancel" leaves the photo as it was.
 */
@Component({
  selector: 'app-photo-cropper',
  imports: [ImageCropperComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <image-cropper
      class="cropper"
      [imageURL]="address()"
      [autoCrop]="false"
      [maintainAspectRatio]="false"
      format="jpeg"
      output="blob"
      [imageQuality]="100"
      imageAltText="The photo to crop"
      cropperFrameAriaLabel="Crop frame"
      (cropperReady)="ready.set(true)"
      (loadImageFailed)="cancelled.emit()"
    />
    <div class="crop-actions">
      <ion-button fill="clear" class="crop-cancel" (click)="cancelled.emit()">Cancel</ion-button>
      <ion-button class="crop-done brand_bgColor" [disabled]="!ready()" (click)="done()">Done</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: #000;
    }
    .cropper {
      flex: 1;
      min-height: 0;
      --cropper-overlay-color: #000;
    }
    .crop-actions {
      display: flex;
      justify-content: space-between;
      padding: 8px;
    }
  `,
})
export class PhotoCropperComponent {
  readonly address = input.required<string>();
  /** The cropped file's address, or null when it could not be made. */
  readonly cropped = output<string | null>();
  readonly cancelled = output<void>();
  readonly ready = signal(false);
  private readonly cropper = viewChild.required(ImageCropperComponent);

  async done(): Promise<void> {
    const event = await this.cropper()
      .crop('blob')
      ?.catch(() => null);
    this.cropped.emit(event?.blob ? URL.createObjectURL(event.blob) : null);
  }
}
