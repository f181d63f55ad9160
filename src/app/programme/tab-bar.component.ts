import { Component, ElementRef, effect, inject, input, output } from '@angular/core';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

/**
 * The tab bar over a screen's slides: one tab per label, its position (as text) its value.
 * Only the tab whose value equals `tabs` is marked (so the number 0 marks none), and the
 * marked tab is scrolled into view.
 */
@Component({
  selector: 'app-programme-tab-bar',
  imports: [IonSegment, IonSegmentButton],
  template: `
    <ion-segment scrollable="true" [value]="tabs()" (ionChange)="selected.emit(value($event.detail.value))">
      @for (label of labels(); track $index) {
        <ion-segment-button class="ion-text-uppercase" [value]="'' + $index" [class.segment-activated]="tabs() === '' + $index">{{
          label
        }}</ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    :host {
      display: block;
      background: #fff;
      box-shadow: 0 2px 4px rgba(0, 0, 0, 0.12);
    }
    ion-segment-button {
      min-width: 90px;
      text-transform: uppercase;
      /* Dark enough on white for the marked tab to read. */
      --color-checked: #1a4f8f;
      --indicator-color: #1a4f8f;
    }
  `,
})
export class TabBarComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly labels = input<string[]>([]);
  readonly tabs = input<string | number>(0);
  readonly selected = output<string>();

  constructor() {
    effect(() => {
      const marked = this.tabs();
      this.host.nativeElement
        .querySelector(`ion-segment-button[value="${marked}"]`)
        ?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
    });
  }

  value(v: unknown): string {
    return v === undefined || v === null ? '' : String(v);
  }
}
