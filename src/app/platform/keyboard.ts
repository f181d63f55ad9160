import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { Capacitor } from '@capacitor/core';

/** Names of the window events that announce the on-screen keyboard. */
export const KEYBOARD_SHOW = 'keyboardDidShow';
export const KEYBOARD_HIDE = 'keyboardDidHide';

/**
 * Delivers keyboard show and hide as window events. On a phone the keyboard plugin
 * fires them; in the browser they are derived from the visual viewport shrinking.
 */
export abstract class KeyboardEventsPort {
  abstract start(): void;
}

@Injectable()
export class KeyboardEvents extends KeyboardEventsPort {
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    if (Capacitor.isNativePlatform()) {
      // The plugin already dispatches keyboardDidShow / keyboardDidHide on window.
      void Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
      return;
    }
    const viewport = window.visualViewport;
    if (!viewport) return;
    let open = false;
    const fullHeight = window.innerHeight;
    viewport.addEventListener('resize', () => {
      const nowOpen = viewport.height < fullHeight * 0.8;
      if (nowOpen !== open) {
        open = nowOpen;
        window.dispatchEvent(new Event(open ? KEYBOARD_SHOW : KEYBOARD_HIDE));
      }
    });
  }
}
