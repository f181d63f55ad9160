import * as element from 'swiper/element';
import { Swiper } from 'swiper';
import { Autoplay, Pagination, Virtual } from 'swiper/modules';
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import virtualStyles from 'swiper/element/css/virtual' with { loader: 'text' };

/** The slide element as the library defines it: its shadow root's style sheet is `cssStyles()`. */
type SlideContainer = new () => HTMLElement & { cssStyles(): string };

/**
 * Defines `swiper-container` and `swiper-slide` with the three modules the app's slides use: the
 * banners' automatic advance and bullets, and the gallery's virtual slides. The library's all-in-one
 * build would bring every effect and module as well, three times the code.
 */
export function defineSlideElements(): void {
  if (customElements.get('swiper-container')) return;
  Swiper.use([Autoplay, Pagination, Virtual]);
  const Container = (element as unknown as { SwiperContainer: SlideContainer }).SwiperContainer;
  customElements.define(
    'swiper-container',
    class extends Container {
      // The modules' styles go into each slide element's shadow root, beside the core's.
      override cssStyles(): string {
        return `${super.cssStyles()}\n${paginationStyles}\n${virtualStyles}`;
      }
    },
  );
  element.register();
}
