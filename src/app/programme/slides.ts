import type { SwiperContainer } from 'swiper/element/bundle';

export type { SwiperContainer };

/** Something a tap produced, whose travel up to the enclosing elements can be stopped. */
export interface Tap {
  stopPropagation(): void;
}
