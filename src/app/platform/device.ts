import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** The phone (or browser) the app runs on: readiness, platform, hardware back, exit. */
export abstract class DevicePort {
  /** True when the native bridge is present (the app runs on a phone). */
  abstract isNative(): boolean;
  abstract platform(): PlatformName;
  abstract ready(): Promise<void>;
  /** Installs the handler of the hardware back button; it replaces the default action. */
  abstract onBackButton(handler: () => void): void;
  abstract exitApp(): void;
}

@Injectable()
export class CapacitorDevice extends DevicePort {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onBackButton(handler: () => void): void {
    // The screen framework's own handling of the button is switched off in the app wiring,
    // so this handler alone decides.
    if (this.isNative()) {
      void App.addListener('backButton', () => handler());
      return;
    }
    // In a browser the history's back stands in for the button: one entry of the app's own
    // stays on top of the history, and each back takes it, runs the handler and puts it back,
    // so the app's back rules apply instead of the browser leaving the app.
    const guard = { appBackGuard: true };
    if (!(history.state as { appBackGuard?: boolean } | null)?.appBackGuard) history.pushState(guard, '');
    window.addEventListener('popstate', () => {
      history.pushState(guard, '');
      handler();
    });
  }

  exitApp(): void {
    if (this.isNative()) void App.exitApp();
  }
}
