import { Injectable } from '@angular/core';

export interface SlideOptions {
  direction: string;
  duration: number;
  iosdelay: number;
  androiddelay: number;
  winphonedelay: number;
  slowdownfactor?: number;
  fixedPixelsBottom: number;
}

export interface FadeOptions {
  duration: number;
  iosdelay?: number;
  androiddelay?: number;
  winphonedelay?: number;
  slowdownfactor?: number;
}

/** Native page transitions; the outcome is never reported to the caller. */
export abstract class PageTransitionsPort {
  abstract slide(options: SlideOptions): Promise<void>;
  abstract fade(options: FadeOptions): Promise<void>;
}

/** The browser: the screen framework animates its own stacks, so a transition is only a hint. */
@Injectable()
export class FrameworkPageTransitions extends PageTransitionsPort {
  slide(_options: SlideOptions): Promise<void> {
    return Promise.resolve();
  }

  fade(_options: FadeOptions): Promise<void> {
    return Promise.resolve();
  }
}

/** What the native transitions plugin offers on window.plugins once the phone is ready. */
interface NativeTransitionsPlugin {
  slide(options: object, onSuccess: () => void, onError: (err: unknown) => void): void;
  fade(options: object, onSuccess: () => void, onError: (err: unknown) => void): void;
}

/**
 * The phone: the native transitions plugin covers the web view with a picture of the
 * current screen and, after the platform's delay, slides it away, so the framework's own
 * change of screen underneath is revealed at its end. A missing plugin or a refused
 * transition lets the navigation go on without it.
 */
export class NativePageTransitions extends PageTransitionsPort {
  constructor(private readonly host: { plugins?: { nativepagetransitions?: NativeTransitionsPlugin } }) {
    super();
  }

  slide(options: SlideOptions): Promise<void> {
    return this.run('slide', options);
  }

  fade(options: FadeOptions): Promise<void> {
    return this.run('fade', options);
  }

  private run(kind: 'slide' | 'fade', options: object): Promise<void> {
    const plugin = this.host.plugins?.nativepagetransitions;
    if (!plugin) return Promise.resolve();
    return new Promise((resolve) => {
      try {
        plugin[kind](
          { ...options },
          () => resolve(),
          () => resolve(),
        );
      } catch {
        resolve();
      }
    });
  }
}
