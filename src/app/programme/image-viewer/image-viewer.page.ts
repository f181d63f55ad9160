import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

addIcons({ close });

/** One picture full screen on black; the cross or a tap on the picture closes it. */
@Component({
  selector: 'page-image-viewer',
  imports: [IonButton, IonIcon],
  template: `
    <div class="viewer" (click)="close()">
      <img [src]="src()" [alt]="alt() ?? ''" />
      <ion-button fill="clear" class="close-button" aria-label="Close" (click)="close()">
        <ion-icon slot="icon-only" name="close"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .viewer { position: relative; display: flex; align-items: center; justify-content: center; height: 100%; background: #000; }
    img { max-width: 100%; max-height: 100%; object-fit: contain; }
    .close-button { position: absolute; top: calc(8px + env(safe-area-inset-top)); right: 8px; --color: #fff; }
  `,
})
export class ImageViewerPage {
  private readonly modalCtrl = inject(ModalController);
  readonly src = input<string>('');
  readonly alt = input<string>();

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
