import { Component, OnDestroy, ViewEncapsulation } from '@angular/core';
import type PhotoSwipe from 'photoswipe';
import { screenTitle } from '../../platform/overlay-names';

/**
 * Shows a picture full screen with the PhotoSwipe viewer (pinch and double-tap zoom, a
 * swipe down or the cross closes it), growing out of the tapped picture. The viewer's code
 * comes with its first use; its style sheet with the screen that holds this part.
 */
@Component({
  selector: 'app-picture-viewer',
  template: '',
  styleUrl: './picture-viewer.component.scss',
  // The viewer draws its own layer at the end of the page, outside this part.
  encapsulation: ViewEncapsulation.None,
})
export class PictureViewerComponent implements OnDestroy {
  private viewer?: PhotoSwipe;

  async show(picture: HTMLImageElement): Promise<void> {
    const { default: Viewer } = await import('photoswipe');
    this.viewer?.destroy();
    const src = picture.currentSrc || picture.src;
    const viewer = new Viewer({
      dataSource: [{ src, msrc: src, width: picture.naturalWidth, height: picture.naturalHeight, alt: picture.alt, element: picture }],
      index: 0,
      bgOpacity: 1,
      showHideAnimationType: 'zoom',
      // The keyboard focus goes back to the tapped picture when the viewer closes.
      returnFocus: true,
    });
    viewer.on('destroy', () => {
      if (this.viewer === viewer) this.viewer = undefined;
    });
    this.viewer = viewer;
    viewer.init();
    // The viewer is a dialog: named after the picture, or the screen it grows out of.
    viewer.element?.setAttribute('aria-label', picture.alt || screenTitle(document));
  }

  ngOnDestroy(): void {
    this.viewer?.destroy();
  }
}
