/** A horizontal swipe longer than this (px) counts, when it is mostly horizontal. */
export const SWIPE_PX = 60;

/**
 * Tells a finger's horizontal swipe over an element: bind `touchStart` and `touchEnd` to its
 * touch events; a swipe to the left reports step 1 (the next tab), to the right step -1.
 */
export class HorizontalSwipe {
  private start?: { x: number; y: number };

  constructor(private readonly onSwipe: (step: 1 | -1) => void) {}

  touchStart(event: TouchEvent): void {
    const t = event.touches[0];
    this.start = t ? { x: t.clientX, y: t.clientY } : undefined;
  }

  touchEnd(event: TouchEvent): void {
    const t = event.changedTouches[0];
    const from = this.start;
    this.start = undefined;
    if (!t || !from) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(t.clientY - from.y)) this.onSwipe(dx < 0 ? 1 : -1);
  }
}
