import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * The virtual scroll of a list whose lines have a few known heights (an index list's
 * dividers and rows): only the lines in and near the view are drawn, at their offsets.
 */
export class IndexScrollStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** The top of each line; the last entry is the height of the whole list. */
  private offsets: number[] = [0];

  /** `buffer`: how far beyond the view, in px, lines are drawn on each side. */
  constructor(private readonly buffer = 500) {}

  /** Takes the lines' heights, in order. */
  setHeights(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
    this.viewport?.setTotalContentSize(offsets[heights.length]);
    this.update();
  }

  /** The top of the line at `index`, in px from the list's start. */
  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))];
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    viewport.setTotalContentSize(this.offsets[this.offsets.length - 1]);
    this.update();
  }

  detach(): void {
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  /** The line at `offset` px: the last whose top is not below it. */
  private lineAt(offset: number): number {
    let low = 0;
    let high = this.offsets.length - 2;
    if (high < 0) return 0;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.offsets[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const lines = this.offsets.length - 1;
    const top = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const start = this.lineAt(top - this.buffer);
    const end = Math.min(lines, this.lineAt(top + size + this.buffer) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start]);
    this.index.next(this.lineAt(top));
  }
}
