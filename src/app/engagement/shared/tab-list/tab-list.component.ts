import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  TemplateRef,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { SwiperContainer } from 'swiper/element';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { EmptyPageComponent, TabBarComponent, ThemedHeaderComponent } from '../../../shell/shared';
import { SWIPER_ELEMENTS, startSlidesAfterPaint } from '../../../shell/shared/swiper-elements';
import type { Refresher } from '../../../shell/shared/refresher';
import { VirtualLinesComponent } from '../../../shell/shared/virtual-list/virtual-lines.component';
import type { ShownTab } from '../tab-slots';

/** The card template's context: the item and the key of its tab. */
export interface TabCardContext<T> {
  $implicit: T;
  tab: string;
}

/**
 * An engagement list screen's view: the header with back and refresh, a tab bar over one
 * slide per shown tab (each a list that draws only the cards in view, with its own
 * pull-to-refresh), and the empty block when no tab shows. The selected tab is
 * the slide in view, as text; a tap on a tab slides there, a swipe selects the tab.
 */
@Component({
  selector: 'app-engagement-tab-list',
  imports: [
    ThemedHeaderComponent,
    IonButton,
    IonIcon,
    NgTemplateOutlet,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TabBarComponent,
    EmptyPageComponent,
    VirtualLinesComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tab-list.component.html',
  styleUrl: './tab-list.component.scss',
})
export class TabListComponent<T> {
  private readonly slideElements = inject(SWIPER_ELEMENTS);

  readonly title = input('');
  /** The header fades in until the screen's first reply. */
  readonly fade = input(false);
  readonly tabs = input.required<ShownTab<string, T>[]>();
  /** Position of the selected tab, as text. */
  readonly selected = model('0');
  readonly contentLoaded = input(false);
  readonly emptyContent = input<string | undefined>();
  /** A pull (with its control) or the header's refresh button (0). */
  readonly refresh = output<Refresher | undefined>();
  readonly back = output<void>();
  readonly labels = computed(() => this.tabs().map((t) => t.label));
  readonly card = contentChild.required<TemplateRef<TabCardContext<T>>>(TemplateRef);

  /** A card of four short lines and its button. */
  protected readonly cardGuess = 150;
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  private started?: SwiperContainer;

  constructor() {
    // A new slide element (the first reply, or tabs that came back) gets its Swiper; a
    // changed set of slides is measured again.
    afterRenderEffect(() => {
      this.tabs();
      const el = this.slides()?.nativeElement;
      if (!el) return;
      if (this.started !== el) {
        this.started = el;
        void this.start(el);
      } else {
        el.swiper?.update();
      }
    });
  }

  /** Slides to the tab at this position and marks its button. */
  selectTab(value: string): void {
    this.selected.set(value);
    this.slides()?.nativeElement.swiper?.slideTo(Number(value));
  }

  /** A swipe begins: the tab of the slide being moved to is selected, the slides are left alone. */
  changeWillSlide(): void {
    const index = this.slides()?.nativeElement.swiper?.activeIndex;
    if (index === undefined) return;
    this.selected.set(String(index));
  }

  /** Swiper starts after the first frame that shows the first slide's cards, which need none of it. */
  private async start(el: SwiperContainer): Promise<void> {
    await startSlidesAfterPaint(
      this.slideElements,
      () => el,
      () => Number(this.selected()) || 0,
    );
  }
}
