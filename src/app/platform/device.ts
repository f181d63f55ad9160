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
    // Only phones have a hardware back button. The screen framework's own handling of
    // it is switched off in the app wiring, so this handler alone decides.
    if (this.isNative()) {
      void App.addListener('backButton', () => handler());
    }
  }

  exitApp(): void {
    if (this.isNative()) void App.exitApp();
  }
}
