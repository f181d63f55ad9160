import { InjectionToken } from '@angular/core';

/** Swiper stays out of the first bundle: it is fetched when the first slides are shown. */
let swiperReady: Promise<void> | undefined;
function loadSwiper(): Promise<void> {
  swiperReady ??= import('swiper/element/bundle').then((m) => m.register());
  return swiperReady;
}

/** Defines the slide elements (`swiper-container`, `swiper-slide`) once they are needed. */
export const SWIPER_ELEMENTS = new InjectionToken<() => Promise<void>>('slide elements', {
  providedIn: 'root',
  factory: () => loadSwiper,
});
