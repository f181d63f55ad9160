import { NgTemplateOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element/bundle';
import type { Loose } from '../../core/records';
import { SWIPER_ELEMENTS } from '../../shell/shared/swiper-elements';

/** The slides in the page: the one in view and its neighbours (four at most), however many items there are. */
interface RenderWindow {
  from: number;
  to: number;
  offset: number;
}

export interface SlideContext<T> {
  $implicit: T;
  index: number;
}

/**
 * A horizontal slider over a list of any length that keeps at most four slides in the page
 * (the one in view and its neighbours): Swiper's virtual slides, rendered by this component from
 * the slide template. `active` is the item in view; the slider follows it when it changes
 * (a window placed in front), and reports where a swipe comes to rest.
 */
@Component({
  selector: 'app-virtual-slider',
  imports: [NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <swiper-container #slider init="false" class="slider" (swiperslidechangetransitionstart)="moving.emit()" (swipertransitionend)="rest()">
      @for (item of shown(); track item.id; let i = $index) {
        <swiper-slide class="slide" [style.left.px]="view().offset" [attr.data-swiper-slide-index]="view().from + i">
          <ng-container [ngTemplateOutlet]="slide()" [ngTemplateOutletContext]="{ $implicit: item, index: view().from + i }" />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host,
    .slider {
      display: block;
      height: 100%;
    }
    .slide {
      display: block;
      height: 100%;
    }
  `,
})
export class VirtualSliderComponent<T extends { id: Loose }> {
  private readonly defineSlides = inject(SWIPER_ELEMENTS);
  readonly items = input.required<readonly T[]>();
  /** Position of the item in view. */
  readonly active = input(0);
  /** The slider came to rest on the item at this position. */
  readonly rested = output<number>();
  /** A move between slides begins. */
  readonly moving = output<void>();
  readonly slide = contentChild.required<TemplateRef<SlideContext<T>>>(TemplateRef);

  private readonly el = viewChild.required<ElementRef<SwiperContainer>>('slider');
  private readonly started = signal(false);
  /** Until Swiper runs, only the item in view is drawn; then Swiper says which. */
  protected readonly view = linkedSignal<number, RenderWindow>({
    source: this.active,
    computation: (active, previous) => (this.started() && previous ? previous.value : { from: active, to: active, offset: 0 }),
  });
  protected readonly shown = computed(() => {
    const { from, to } = this.view();
    return this.items().slice(from, to + 1);
  });

  constructor() {
    afterNextRender(() => void this.start());
    // New items (a window arrived): Swiper recounts, then shows the item in view.
    effect(() => {
      const items = this.items();
      const active = this.active();
      if (!this.started()) return;
      const swiper = this.el().nativeElement.swiper;
      swiper.virtual.slides = [...items];
      swiper.virtual.update(true);
      if (swiper.activeIndex !== active) swiper.slideTo(active, 0, false);
    });
    // Swiper measures the slides once they are in the page.
    afterRenderEffect(() => {
      this.view();
      if (!this.started()) return;
      const swiper = this.el().nativeElement.swiper;
      swiper.updateSlides();
      swiper.updateProgress();
      swiper.updateSlidesClasses();
    });
  }

  /** A transition ended: reported when it ended on another item than the one in view. */
  protected rest(): void {
    const index = this.el().nativeElement.swiper?.activeIndex;
    if (index !== undefined && index !== this.active()) this.rested.emit(index);
  }

  private async start(): Promise<void> {
    try {
      await this.defineSlides();
    } catch {
      return; // without the slide code the post in view stays, without swiping
    }
    const el = this.el().nativeElement;
    if (!el.isConnected || typeof el.initialize !== 'function') return;
    Object.assign(el, {
      slidesPerView: 1,
      initialSlide: this.active(),
      virtual: {
        enabled: true,
        slides: [...this.items()],
        addSlidesBefore: 1,
        addSlidesAfter: 1,
        renderExternalUpdate: false,
        renderExternal: (data: RenderWindow) => this.view.set({ from: data.from, to: data.to, offset: data.offset }),
      },
    });
    el.initialize();
    this.started.set(true);
  }
}
