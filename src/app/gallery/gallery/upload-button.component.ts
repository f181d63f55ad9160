import { ChangeDetectionStrategy, Component, output, viewChild } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';

/** What to post: 1 photos, 2 a video. */
export type MediaType = 1 | 2;

/** The floating upload button; it opens "Photo" and "Video" above it. */
@Component({
  selector: 'app-upload-button',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-fab vertical="bottom" horizontal="end" slot="fixed">
      <ion-fab-button class="upload-button" aria-label="Upload">
        <ion-icon name="add" aria-hidden="true"></ion-icon>
      </ion-fab-button>
      <ion-fab-list side="top" (click)="close()">
        <ion-fab-button class="choice" aria-label="Photo" (click)="chosen.emit(1)">
          <ion-icon name="image-outline" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-label class="choice-label">Photo</ion-label>
        <ion-fab-button class="choice" aria-label="Video" (click)="chosen.emit(2)">
          <ion-icon name="videocam-outline" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-label class="choice-label">Video</ion-label>
      </ion-fab-list>
    </ion-fab>
  `,
  styles: `
    .choice-label {
      display: block;
      text-align: center;
      font-size: 12px;
      color: #222;
      background: rgba(255, 255, 255, 0.9);
      border-radius: 4px;
      padding: 0 4px;
    }
  `,
})
export class UploadButtonComponent {
  readonly chosen = output<MediaType>();
  private readonly fab = viewChild.required(IonFab);

  /** Opens the list of choices, as a tap on the button does. */
  open(): void {
    this.fab().activated = true;
  }

  /** Closes the list of choices when it is open. */
  close(): void {
    void this.fab().close();
  }
}
