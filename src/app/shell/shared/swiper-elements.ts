import { InjectionToken } from '@angular/core';
import type { SwiperContainer } from 'swiper/element/bundle';
import { loadOnce } from '../../platform/lazy-inject';
import { afterNextPaint } from './after-paint';

/** Swiper stays out of the first bundle: it is fetched when a screen first shows slides (again after a failure). */
const loadSwiper = loadOnce(() => import('./swiper-setup').then((m) => m.defineSlideElements()));

/** Defines the slide elements (`swiper-container`, `swiper-slide`) once they are needed. */
export const SWIPER_ELEMENTS = new InjectionToken<() => Promise<void>>('slide elements', {
  providedIn: 'root',
  factory: () => loadSwiper,
});

/**
 * Starts Swiper on slides made with `init="false"` after the frame that shows the first slide,
 * which needs none of it, and marks them `slides-ready` (until then only the first slide is in
 * view). Answers false when it did not start: the code could not be loaded (the first slide
 * stays in view; the tab buttons still work), the slides are gone, or they run already.
 */
export async function startSlidesAfterPaint(
  define: () => Promise<void>,
  slides: () => SwiperContainer | undefined,
  initialSlide: () => number,
): Promise<boolean> {
  try {
    await Promise.all([define(), afterNextPaint()]);
  } catch {
    return false;
  }
  const el = slides();
  if (!el?.isConnected || el.swiper || typeof el.initialize !== 'function') return false;
  Object.assign(el, { slidesPerView: 1, initialSlide: initialSlide() });
  el.initialize();
  el.classList.add('slides-ready');
  return true;
}
