import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationPort } from '../app/platform/navigation';

/** How the reference screen is drawn: as many rows as the measured screen, in the same kind of list. */
export interface ReferenceParams {
  rows: number;
  /** Rows in a virtual scroll viewport of fixed-height rows (as the agenda and the leaderboard), else every row drawn. */
  virtual: boolean;
  /** The height of one row in px (the virtual viewport's item size). */
  rowHeight: number;
  /** A segment bar above the list, as the screens with tabs have. */
  segment: boolean;
}

/**
 * The bare screen that the screen measurements compare with (measuring build only): the header
 * bar, the content and the rows of a feature screen, with no data, services or child components.
 */
@Component({
  selector: 'page-measure-reference',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSegment, IonSegmentButton, ScrollingModule],
  template: `
    <ion-header>
      <ion-toolbar class="header-bgColor header-fontColor">
        <ion-buttons slot="start">
          <ion-button class="back-button" aria-label="Back" (click)="back()">
            <ion-icon slot="icon-only" name="arrow-back-sharp" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title class="ion-text-center ion-text-uppercase">reference</ion-title>
      </ion-toolbar>
      @if (segment()) {
        <ion-toolbar>
          <ion-segment value="first">
            <ion-segment-button value="first">First</ion-segment-button>
            <ion-segment-button value="second">Second</ion-segment-button>
          </ion-segment>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content [scrollY]="!virtual()">
      @if (virtual()) {
        <cdk-virtual-scroll-viewport
          class="reference-list ion-content-scroll-host"
          [itemSize]="rowHeight()"
          minBufferPx="420"
          maxBufferPx="840"
        >
          <div *cdkVirtualFor="let row of list()" class="reference-row" [style.height.px]="rowHeight()">
            <strong>Row {{ row }}</strong>
            <span>Second line of row {{ row }}</span>
          </div>
        </cdk-virtual-scroll-viewport>
      } @else {
        @for (row of list(); track row) {
          <div class="reference-row">
            <strong>Row {{ row }}</strong>
            <span>Second line of row {{ row }}</span>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .reference-list {
      height: 100%;
    }
    .reference-row {
      display: flex;
      flex-direction: column;
      justify-content: center;
      box-sizing: border-box;
      min-height: 56px;
      padding: 8px 16px;
      border-bottom: 1px solid #ddd;
    }
  `,
})
export class MeasureReferencePage {
  private readonly navigation = inject(NavigationPort);

  readonly rows = input(0);
  readonly virtual = input(false);
  readonly rowHeight = input(72);
  readonly segment = input(false);
  readonly list = computed(() => Array.from({ length: this.rows() }, (_, i) => i + 1));

  back(): void {
    void this.navigation.pop();
  }
}
