import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureDetail } from '@ionic/angular';

export interface SwipeEvent {
  el: HTMLElement;
}

/** A swipe: at least this far (px) and at least this fast (px per ms) along the vertical. */
const MIN_DISTANCE = 10;
const MIN_VELOCITY = 0.3;

/** Reports vertical swipes on its element. */
@Directive({ selector: '[appSwipeVertical]' })
export class SwipeVerticalDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;

  // The names are the templates' own: (onSwipeUp) and (onSwipeDown).
  readonly onSwipeUp = output<SwipeEvent>();
  readonly onSwipeDown = output<SwipeEvent>();

  ngOnInit(): void {
    const el = this.host.nativeElement;
    this.gesture = this.gestures.create({
      el,
      gestureName: 'swipe-vertical',
      direction: 'y',
      threshold: MIN_DISTANCE,
      onEnd: (detail) => this.ended(detail),
    });
    this.gesture.enable(true);
  }

  /** Decides from a finished gesture; exposed to the recogniser only. */
  ended(detail: Pick<GestureDetail, 'deltaY' | 'velocityY'>): void {
    const el = this.host.nativeElement;
    if (Math.abs(detail.deltaY) < MIN_DISTANCE || Math.abs(detail.velocityY) < MIN_VELOCITY) return;
    if (detail.deltaY < 0) this.onSwipeUp.emit({ el });
    else this.onSwipeDown.emit({ el });
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }
}
