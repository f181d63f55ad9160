import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** What the header's start button does: step back, close a dialog, or no button. */
export type HeaderAction = 'back' | 'close' | 'none';

/**
 * The app's one header bar, in the event theme's colours (`header-bgColor`,
 * `header-fontColor`, which the event's style sheet sets). A back arrow or a close cross at
 * the start, the title, and whatever the screen puts at the end:
 *
 *   <app-themed-header title="agenda" (back)="goBack()">
 *     <ion-button headerEnd (click)="search()">...</ion-button>
 *   </app-themed-header>
 *
 *   <app-themed-header action="close" [title]="header()" (dismiss)="close()" />
 *
 * Elements marked `headerStart` go after the start button, `headerEnd` at the end; a title with
 * markup of its own comes as an `<ion-title>` child in place of `title`.
 */
@Component({
  selector: 'app-themed-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header [class]="headerClass()" [class.fade-animation]="fade()">
      <ion-toolbar [class]="toolbarClass()">
        <ion-buttons slot="start">
          @switch (action()) {
            @case ('back') {
              <ion-button [class]="buttonClass() || 'back-button'" aria-label="Back" (click)="back.emit()">
                <ion-icon slot="icon-only" name="arrow-back-sharp" aria-hidden="true"></ion-icon>
              </ion-button>
            }
            @case ('close') {
              <ion-button [class]="buttonClass() || 'close-button'" aria-label="Close" (click)="dismiss.emit()">
                <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          }
          <ng-content select="[headerStart]" />
        </ion-buttons>
        @if (title()) {
          <ion-title [class]="titleClass()">{{ title() }}</ion-title>
        } @else {
          <ng-content select="ion-title" />
        }
        <ng-content />
        <ion-buttons slot="end">
          <ng-content select="[headerEnd]" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: './themed-header.component.scss',
})
export class ThemedHeaderComponent {
  readonly action = input<HeaderAction>('back');
  readonly title = input<string | null | undefined>('');
  /** Classes of the header element (`fade-animation`, `ion-no-border`, ...). */
  readonly headerClass = input('');
  /** Classes of the toolbar; the theme's colours unless a screen asks for others. */
  readonly toolbarClass = input('header-bgColor header-fontColor');
  readonly titleClass = input('ion-text-center ion-text-uppercase fs-lg fv-bold header-fontColor');
  /** Fades the bar in until the screen's content stands; the screen then removes the class `fade-animation`. */
  readonly fade = input(false);
  /** Classes of the start button; `back-button` or `close-button` when empty. */
  readonly buttonClass = input('');

  readonly back = output<void>();
  readonly dismiss = output<void>();
}
