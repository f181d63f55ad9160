import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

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
export class LoaderService {
  private readonly loadingCtrl = inject(LoadingController);
  isLoader = false;
  loading?: HTMLIonLoadingElement;
  private pending?: Promise<HTMLIonLoadingElement>;

  setLoader(): void {
    this.isLoader = true;
  }

  /** Callers pass only short fixed texts: the text is inserted as markup. */
  async createLoader(active = true, text = ''): Promise<void> {
    this.isLoader = active;
    // Only one overlay: a new one replaces the one still shown.
    const previous = this.loading;
    const creating = this.loadingCtrl.create({
      spinner: null,
      cssClass: 'globalLoader',
      message: `<div style="margin-bottom:50px">${text}</div>${DOTS}`,
    });
    this.pending = creating;
    const overlay = await creating;
    this.loading = overlay;
    if (previous) void previous.dismiss().catch(() => undefined);
    // Closed (or replaced) while the overlay was being made: never show it.
    if (this.pending !== creating) return;
    await overlay.present();
    if (this.pending !== creating) void overlay.dismiss().catch(() => undefined);
  }

  dismissLoader(): void {
    if (!this.isLoader) return;
    this.close();
  }

  async createTransparentLoader(): Promise<void> {
    this.isLoader = true;
    const previous = this.loading;
    this.loading = await this.loadingCtrl.create({ spinner: null, cssClass: 'transparentLoader' });
    if (previous) void previous.dismiss().catch(() => undefined);
    await this.loading.present();
  }

  dismissLoaderAlways(): void {
    this.close();
  }

  private close(): void {
    this.isLoader = false;
    this.pending = undefined;
    void this.loading?.dismiss().catch(() => undefined);
  }
}
