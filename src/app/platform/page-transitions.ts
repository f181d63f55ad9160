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
}

/**
 * Native page transitions. The screen framework already animates its stacks, so on
 * every platform here the transition is a hint that resolves at once; a failure is
 * never reported to the caller.
 */
export abstract class PageTransitionsPort {
  abstract slide(options: SlideOptions): Promise<void>;
  abstract fade(options: FadeOptions): Promise<void>;
}

@Injectable()
export class FrameworkPageTransitions extends PageTransitionsPort {
  slide(_options: SlideOptions): Promise<void> {
    return Promise.resolve();
  }

  fade(_options: FadeOptions): Promise<void> {
    return Promise.resolve();
  }
}
