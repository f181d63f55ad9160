/*
 * Draws a dialog's top bar from two signal inputs and reports a tap on the cross through an
 * output. It closes nothing itself, so the dialog that hosts it has to listen and dismiss. The
 * host element uses "display: contents", which takes it out of the layout and lets the Ionic
 * header inside sit as if placed directly in the dialog.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The header of the games dialogs: a close cross and a two-part title in capitals. */
@Component({
  selector: 'game-dialog-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="header-bgColor header-fontColor">
        <ion-buttons slot="start">
          <ion-button class="close-button" aria-label="Close" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title class="ion-text-center ion-text-uppercase header-fontColor">
          <span class="title-main fv-bold fs-lg">{{ main() }}</span>
          <span class="title-sub fv-sbold fs-base">{{ sub() }}</span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host { display: contents; }
    .title-main { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .title-sub { display: block; white-space: nowrap; }
  `,
})
export class GameDialogHeaderComponent {
  /**
   * Null and undefined are accepted because Angular interpolates both as empty text, so a record
   * without a name leaves the line blank.
   */
  readonly main = input<string | null | undefined>('');
  readonly sub = input('');
  readonly closed = output<void>();
}
