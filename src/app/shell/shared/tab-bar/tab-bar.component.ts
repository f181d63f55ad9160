import { Component, ElementRef, computed, effect, inject, input, output } from '@angular/core';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

/**
 * The one tab bar over a screen's slides (days, categories, engagement lists): one tab per
 * label, its position (as text) its value. Only the tab at `marked` (by default the one whose
 * value equals `tabs`, so the number 0 marks none) carries the active mark, and the marked tab
 * is scrolled into view. A tap reports the tab's value, also for the tab already selected.
 */
@Component({
  selector: 'app-tab-bar',
  imports: [IonSegment, IonSegmentButton],
  template: `
    <ion-segment class="primary_themeBorder" scrollable="true" [value]="'' + tabs()">
      @for (label of labels(); track $index) {
        <ion-segment-button
          class="tab-button ion-text-uppercase"
          [value]="'' + $index"
          [class.segment-activated]="markedIndex() === $index"
          [attr.data-tab]="keys()[$index]"
          (click)="selected.emit('' + $index)"
          >{{ label }}</ion-segment-button
        >
      }
    </ion-segment>
  `,
  styles: `
    :host {
      display: block;
      background: #fff;
      box-shadow: 0 2px 4px rgba(0, 0, 0, 0.12);
      position: relative;
      z-index: 2;
    }
    ion-segment-button {
      min-width: 90px;
      min-height: 48px;
      text-transform: uppercase;
      font-weight: 600;
      letter-spacing: 0.04em;
      /* The app's own colours, readable on white whatever the event theme: 7.5:1 and 8.2:1. */
      --color: #555;
      --color-checked: #1a4f8f;
      --indicator-color: #1a4f8f;
      --indicator-height: 3px;
    }
    ion-segment-button.segment-activated {
      color: #1a4f8f;
    }
  `,
})
export class TabBarComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly labels = input<string[]>([]);
  /** Names of the tabs for the page's own look-ups (`data-tab`), by position. */
  readonly keys = input<readonly string[]>([]);
  /** The selected value: a position as text. */
  readonly tabs = input<string | number | undefined>(0);
  /** The position that carries the active mark, where a screen marks it apart from the selection. */
  readonly marked = input<number | undefined>(undefined);
  readonly selected = output<string>();

  readonly markedIndex = computed(() => {
    const marked = this.marked();
    if (marked !== undefined) return marked;
    const tabs = this.tabs();
    return typeof tabs === 'string' && /^\d+$/.test(tabs) ? Number(tabs) : -1;
  });

  constructor() {
    effect(() => {
      const index = this.markedIndex();
      this.host.nativeElement.querySelectorAll('ion-segment-button')[index]?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
    });
  }
}
