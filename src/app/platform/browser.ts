import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app's web view. */
export abstract class BrowserPort {
  /** The system browser (or the store / dialer / mail app for their schemes). */
  abstract openSystem(url: string): void;
  /** The in-app browser sheet. */
  abstract openInApp(url: string): Promise<void>;
}

@Injectable()
export class CapacitorBrowser extends BrowserPort {
  openSystem(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  async openInApp(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.openSystem(url);
      return;
    }
    await Browser.open({ url });
  }
}
