/*
 * Shows a picture supplied through inputs, as the content of an Ionic modal. The address passes
 * through SafeUrlPipe before it reaches the image. The whole surface is one button, so a keyboard
 * can close the viewer too and the icon needs no handler of its own.
 */
import { Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

/** One picture full screen on black; the cross or a tap on the picture closes it. */
@Component({
  selector: 'page-image-viewer',
  imports: [SafeUrlPipe, IonIcon],
  template: `
    <button type="button" class="viewer" aria-label="Close" (click)="close()">
      <img [src]="src() | safeUrl" [alt]="alt() ?? ''" />
      <ion-icon class="close-button" name="close" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .viewer {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      padding: 0;
      border: 0;
      background: #000;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .close-button {
      position: absolute;
      top: calc(14px + env(safe-area-inset-top));
      right: 14px;
      width: 28px;
      height: 28px;
      color: #fff;
    }
  `,
})
export class ImageViewerPage {
  private readonly modalCtrl = inject(ModalController);
  readonly src = input<string>('');
  /**
   * Optional: without it the template writes an empty alt text, which tells a screen reader to
   * pass over the image.
   */
  readonly alt = input<string>();

  close(): void {
    // Dismisses with no result; the promise is dropped because no step follows the closing.
    void this.modalCtrl.dismiss();
  }
}
