import type { SwiperContainer } from 'swiper/element/bundle';

export type { SwiperContainer };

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
