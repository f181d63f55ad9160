import { InjectionToken } from '@angular/core';
import type { SwiperContainer } from 'swiper/element/bundle';

export type { SwiperContainer };

let ready: Promise<void> | undefined;

/** Defines the slide elements (`swiper-container`, `swiper-slide`) on first use; Swiper stays in its own chunk. */
export const SLIDE_ELEMENTS = new InjectionToken<() => Promise<void>>('programme slide elements', {
  providedIn: 'root',
  factory: () => () => (ready ??= import('swiper/element/bundle').then((m) => m.register())),
});

/** What the pull-to-refresh control offers the screen. */
export interface Refresher {
  complete(): void | Promise<void>;
}

/** Something a tap produced, whose travel up to the enclosing elements can be stopped. */
export interface Tap {
  stopPropagation(): void;
}

/** Defines the slide elements; without them (the code could not be loaded) the first slide stays in view. */
export async function defineSlides(define: () => Promise<void>): Promise<void> {
  try {
    await define();
  } catch {
    // The tab bar still shows; swiping does not.
  }
}
