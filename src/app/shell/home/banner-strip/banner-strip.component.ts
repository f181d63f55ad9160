import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element/bundle';
import type { HomeBanner } from '../../services/home.service';
import { SafeUrlPipe } from '../../shared/pipes/safe-url.pipe';
import { SWIPER_ELEMENTS } from '../../shared/swiper-elements';

export const BANNER_DELAY_MS = 5000;
export const BANNER_SPEED_MS = 1000;

export { SWIPER_ELEMENTS };

function sameBanners(a: HomeBanner[], b: HomeBanner[]): boolean {
  return a.length === b.length && a.every((banner, i) => banner?.banner_large === b[i]?.banner_large);
}

/**
 * The banner strip: one slide per banner, advancing on its own while the screen is in
 * view (a swipe does not stop it), with a pager for several. A new list builds a new slide
 * set; an equal one keeps the running one. What the screen puts inside (the countdown)
 * lies over the slides.
 */
@Component({
  selector: 'app-home-banners',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeUrlPipe],
  template: `
    <div class="banner-strip">
      @for (set of bannerSets(); track set.id) {
        <swiper-container
          #slides
          init="false"
          class="banner-slides"
          [class.many]="set.banners.length > 1"
          (swiperslidechange)="changeSlides()"
        >
          @for (banner of set.banners; track $index) {
            <swiper-slide class="banner">
              @if (banner.banner_large | safeUrl; as src) {
                <img class="banner-img" [src]="src" alt="Banner1" />
              }
              <div class="banner-overlay" [style.opacity]="opacity()"></div>
            </swiper-slide>
          }
        </swiper-container>
      }
      <ng-content />
    </div>
  `,
  styleUrl: './banner-strip.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BannerStripComponent {
  private readonly swiperElements = inject(SWIPER_ELEMENTS);

  readonly banners = input<HomeBanner[]>([]);
  /** The dark layer's opacity; null leaves the style sheet's own. */
  readonly opacity = input<string | null>(null);
  /** True while the screen is in view: the slides advance only then. */
  readonly active = input(false);

  /** A new list of the same pictures (a later answer) keeps the running slides. */
  private readonly shown = computed(() => this.banners(), { equal: sameBanners });
  readonly bannerSets = computed(() => {
    const banners = this.shown();
    return banners.length ? [{ id: ++this.setIds, banners }] : [];
  });
  private setIds = 0;
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  constructor() {
    effect(() => {
      const el = this.slides()?.nativeElement;
      if (el) void this.startSlides(el);
    });
    effect(() => this.autoplay(this.active()));
  }

  private async startSlides(el: SwiperContainer): Promise<void> {
    try {
      await this.swiperElements();
    } catch {
      return; // the slides stay as drawn: the first banner, without advance
    }
    if (!el.isConnected) return;
    const many = this.banners().length > 1;
    Object.assign(el, {
      slidesPerView: 1,
      speed: BANNER_SPEED_MS,
      autoplay: { delay: BANNER_DELAY_MS, disableOnInteraction: false },
      pagination: many ? { clickable: true } : false,
      allowTouchMove: many,
    });
    el.initialize();
    el.classList.add('slides-ready');
    if (!this.active()) this.autoplay(false);
  }

  /** Called on every change of slide: a swipe does not stop the automatic advance. */
  changeSlides(): void {
    this.autoplay(true);
  }

  private autoplay(run: boolean): void {
    const autoplay = this.slides()?.nativeElement.swiper?.autoplay;
    if (!autoplay) return;
    if (run) autoplay.start();
    else autoplay.stop();
  }
}
