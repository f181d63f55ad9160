import { InjectionToken } from '@angular/core';
import { loadOnce } from '../../platform/lazy-inject';

/** Swiper stays out of the first bundle: it is fetched when a screen first shows slides (again after a failure). */
const loadSwiper = loadOnce(() => import('./swiper-setup').then((m) => m.defineSlideElements()));

/** Defines the slide elements (`swiper-container`, `swiper-slide`) once they are needed. */
export const SWIPER_ELEMENTS = new InjectionToken<() => Promise<void>>('slide elements', {
  providedIn: 'root',
  factory: () => loadSwiper,
});
