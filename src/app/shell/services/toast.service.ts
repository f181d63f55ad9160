import { Injectable } from '@angular/core';
import { lazyInject } from '../../platform/lazy-inject';
import { toastController } from '../../platform/overlay-controllers';

/**
 * Fired by every navigation stack when its screen in front is about to change, and by the
 * overlays a person answers as they are about to show (the toast would cover their lower
 * buttons). Not every one bubbles, so each is caught on its way down (capture phase).
 */
const CLOSING_EVENTS = [
  'ionNavWillChange',
  'ionActionSheetWillPresent',
  'ionAlertWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
];

/** One short message at a time at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastCtrl = lazyInject(toastController);
  /** The toast shown last (absent until the first one). */
  toast?: HTMLIonToastElement;
  private latest = 0;

  async presentToast(message: string): Promise<void> {
    const mine = ++this.latest;
    this.closeLast();
    const toast = await (
      await this.toastCtrl()
    ).create({
      message,
      duration: 2000,
      position: 'bottom',
      cssClass: 'toast1 toast2',
    });
    // A newer message arrived while this one was being made: it is never shown.
    if (mine !== this.latest) {
      toast.remove();
      return;
    }
    this.toast = toast;
    let closed = false;
    const close = () => {
      closed = true;
      void toast.dismiss().catch(() => undefined);
    };
    for (const type of CLOSING_EVENTS) document.addEventListener(type, close, { capture: true, once: true });
    void toast.onDidDismiss().then(() => {
      for (const type of CLOSING_EVENTS) document.removeEventListener(type, close, true);
    });
    await toast.present();
    // Told to close while it was still on its way in, when closing could not take it yet.
    if (closed) void toast.dismiss().catch(() => undefined);
  }

  private closeLast(): void {
    if (this.toast) void this.toast.dismiss().catch(() => undefined);
  }
}
