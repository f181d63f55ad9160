/*
 * Puts the Capacitor status bar and splash screen plugins behind two ports. On a native platform a
 * call is passed on to the plugin, elsewhere it resolves at once, and a plugin failure is
 * swallowed, so callers can await either without handling errors.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarStyle = 'default' | 'light-content' | 'black-translucent';

/** Status bar style and the splash screen; both do nothing in the browser. */
export abstract class StatusBarPort {
  abstract setStyle(style: StatusBarStyle): Promise<void>;
}

export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarPort {
  async setStyle(style: StatusBarStyle): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      if (style === 'black-translucent') {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setStyle({ style: Style.Dark });
      } else {
        // `Style.Dark` means light text for a dark background, hence its use for 'light-content';
        // `Style.Default` follows the device's appearance.
        await StatusBar.setStyle({ style: style === 'light-content' ? Style.Dark : Style.Default });
      }
    } catch {
      // The style is cosmetic; a refusal changes nothing else.
    }
  }
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await SplashScreen.hide();
    } catch {
      // Already hidden.
    }
  }
}
