import { Injectable, InjectionToken, inject } from '@angular/core';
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
 * How long a loader waits before it appears. Most replies come sooner: the person then sees no
 * flash, and the screen spends no frames on an overlay that would come and go at once.
 */
export const LOADER_GRACE_MS = new InjectionToken<number>('loader grace', { factory: () => 400 });

/** A tap during the wait lands nowhere, as it would on the loader once it shows. */
function swallowTap(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * The one global loading overlay. `isLoader` says whether the next `dismissLoader`
 * closes it; a request that adopts a loader left open by the previous step only sets it.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService implements ApiLoader {
  private readonly loadingCtrl = lazyInject(loadingController);
  private readonly graceMs = inject(LOADER_GRACE_MS);
  isLoader = false;
  /** The overlay shown last (absent until the first one). */
  loading?: HTMLIonLoadingElement;
  /** The creation in progress (its wait included); cleared when the loader is closed meanwhile. */
  private pending?: Promise<HTMLIonLoadingElement | undefined>;
  /** Ends the wait before the loader in the making, if it is still waiting. */
  private endWait?: () => void;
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
    const make = () => this.loadingCtrl().then((ctrl) => ctrl.create({ ...options, keyboardClose: false }));
    const creating: Promise<HTMLIonLoadingElement | undefined> =
      this.graceMs > 0
        ? // Closed or replaced during the wait: nothing is made.
          this.grace().then(() => (this.pending === creating ? make() : undefined))
        : make();
    this.pending = creating;
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await creating;
    } catch (err) {
      if (this.pending === creating) this.pending = undefined;
      console.error('loader failed', err);
      return;
    }
    if (!overlay) return;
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

  /**
   * Answers once the wait before a loader is over, or at once when the loader is closed or
   * replaced meanwhile. Taps are held off until then, as the loader would hold them off.
   */
  private grace(): Promise<void> {
    this.endWait?.();
    document.addEventListener('click', swallowTap, true);
    return new Promise<void>((done) => {
      const end = () => {
        clearTimeout(timer);
        if (this.endWait === end) this.endWait = undefined;
        document.removeEventListener('click', swallowTap, true);
        done();
      };
      const timer = setTimeout(end, this.graceMs);
      this.endWait = end;
    });
  }

  private close(): void {
    this.isLoader = false;
    this.pending = undefined;
    this.endWait?.();
    if (this.loading) this.retire(this.loading);
  }
}
