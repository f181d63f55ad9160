import { Injectable } from '@angular/core';
import { IonicSafeString } from '@ionic/core/components';
import type { LoadingOptions } from '@ionic/angular';
import { lazyInject } from '../../platform/lazy-inject';
import { loadingController } from '../../platform/overlay-controllers';
import { ApiLoader } from '../../core/api-convention';

/** Three dots whose radius pulses, the second and third 200 ms and 400 ms later. */
const DOTS =
  '<svg width="70" height="20" viewBox="0 0 70 20">' +
  [10, 35, 60]
    .map(
      (x, i) =>
        `<circle class="primary_svgColor" cx="${x}" cy="10" r="0">` +
        `<animate attributeName="r" values="0;5;5;5;0" dur="1000ms" begin="${i * 200}ms" repeatCount="indefinite"/>` +
        `</circle>`,
    )
    .join('') +
  '</svg>';

/**
 * The one global loading overlay. `isLoader` says whether the next `dismissLoader`
 * closes it; a request that adopts a loader left open by the previous step only sets it.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService implements ApiLoader {
  private readonly loadingCtrl = lazyInject(loadingController);
  isLoader = false;
  /** The overlay shown last (absent until the first one). */
  loading?: HTMLIonLoadingElement;
  /** The creation in progress; cleared when the loader is closed meanwhile. */
  private pending?: Promise<HTMLIonLoadingElement>;
  /** Overlays whose entrance is playing. */
  private readonly entering = new Set<HTMLIonLoadingElement>();

  setLoader(): void {
    this.isLoader = true;
  }

  /**
   * Callers pass only short fixed texts: the text is inserted as trusted markup (the
   * framework's own sanitiser would strip the drawing's attributes).
   */
  createLoader(active = true, text = ''): Promise<void> {
    return this.show(active, {
      spinner: null,
      cssClass: 'globalLoader',
      message: new IonicSafeString(`<div style="margin-bottom:50px">${text}</div>${DOTS}`),
    });
  }

  dismissLoader(): void {
    if (!this.isLoader) return;
    this.close();
  }

  /**
   * Shows the loader for one screen's step and answers the function that closes it: that
   * closes it only while it is still this loader, so a screen never closes a loader that
   * another screen (or a later step) opened meanwhile.
   */
  createOwnLoader(text = ''): () => void {
    void this.createLoader(true, text);
    const mine = this.pending;
    return () => {
      if (mine && this.pending === mine) this.close();
    };
  }

  createTransparentLoader(): Promise<void> {
    return this.show(true, { spinner: null, cssClass: 'transparentLoader' });
  }

  dismissLoaderAlways(): void {
    this.close();
  }

  /**
   * Only one overlay at a time: a new one replaces the one shown. The flag is set before
   * the overlay exists, so a reply that arrives while it is being made still closes it.
   *
   * The loader never moves the focus. Nobody opens it by choice: a request does, and the
   * reply often pushes the next screen while the loader is still on its way in, so the
   * person may already be typing into that screen's field. The framework's overlays close
   * the keyboard (blur the focused field) as their entrance starts and focus themselves when
   * it ends, unless `keyboardClose` is off; with it on, the keys typed meanwhile would go nowhere.
   * Its focus trap only wraps the focus within the overlay; it never pulls it in.
   */
  private async show(active: boolean, options: LoadingOptions): Promise<void> {
    this.isLoader = active;
    const creating = this.loadingCtrl().then((ctrl) => ctrl.create({ ...options, keyboardClose: false }));
    this.pending = creating;
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await creating;
    } catch (err) {
      if (this.pending === creating) this.pending = undefined;
      console.error('loader failed', err);
      return;
    }
    // Closed or replaced while it was being made: never show it.
    if (this.pending !== creating) {
      overlay.remove();
      return;
    }
    const previous = this.loading;
    this.loading = overlay;
    if (previous) this.retire(previous);
    this.entering.add(overlay);
    try {
      await overlay.present();
    } catch (err) {
      // The framework's own lock stays taken after a failed entrance, so a dismissal would never run.
      overlay.remove();
      console.error('loader failed', err);
      return;
    } finally {
      this.entering.delete(overlay);
    }
    if (this.pending !== creating) this.retire(overlay);
  }

  /**
   * The framework plays an overlay's leave only after its entrance has ended. A loader that is
   * still entering when its request ends is taken out of sight (and out of the way of taps) at
   * once, so it never finishes appearing over the screen the reply brought; it leaves the
   * document when the framework's dismissal has run.
   */
  private retire(overlay: HTMLIonLoadingElement): void {
    if (this.entering.has(overlay)) overlay.style.display = 'none';
    void overlay.dismiss().catch(() => undefined);
  }

  private close(): void {
    this.isLoader = false;
    this.pending = undefined;
    if (this.loading) this.retire(this.loading);
  }
}
