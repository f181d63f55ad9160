import { signal } from '@angular/core';

/** A horizontal swipe longer than this, and mostly sideways, changes the tab. */
const SWIPE_PX = 60;

/** The selected tab of a screen whose tabs also change with a sideways swipe over the content. */
export class SwipeTabs {
  private readonly index = signal(0);
  private touchStart?: { x: number; y: number };
  readonly selected = this.index.asReadonly();

  constructor(private readonly count: number) {}

  select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.count) this.index.set(index);
  }

  touchStarted(event: TouchEvent): void {
    const t = event.touches[0];
    this.touchStart = t ? { x: t.clientX, y: t.clientY } : undefined;
  }

  touchEnded(event: TouchEvent): void {
    const t = event.changedTouches[0];
    const from = this.touchStart;
    this.touchStart = undefined;
    if (!t || !from) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(t.clientY - from.y)) this.select(this.index() + (dx < 0 ? 1 : -1));
  }
}
