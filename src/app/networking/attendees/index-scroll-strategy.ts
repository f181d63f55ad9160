import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * The virtual scroll of a list whose lines have a few known heights (an index list's
 * dividers and rows): only the lines in and near the view are drawn, each placed at its own
 * offset (`offsetOf`) by the list's template.
 */
export class IndexScrollStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** The top of each line; the last entry is the height of the whole list. */
  private offsets: number[] = [0];

  /** The lines drawn now: from `start` up to (not including) `end`. */
  private range = { start: 0, end: 0 };

  /**
   * Lines are drawn up to `maxBuffer` px beyond the view on each side, and drawn anew only
   * once fewer than `minBuffer` px of them are left beyond it: most scrolled frames then
   * change nothing in the page, and the browser only moves what it has drawn.
   */
  constructor(
    private readonly minBuffer = 200,
    private readonly maxBuffer = 600,
  ) {}

  /** Takes the lines' heights, in order; the lines are drawn anew. */
  setHeights(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
    this.range = { start: 0, end: 0 };
    this.viewport?.setTotalContentSize(offsets[heights.length]);
    this.update();
  }

  /** The top of the line at `index`, in px from the list's start. */
  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))];
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.range = { start: 0, end: 0 };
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
    this.range = { start: 0, end: 0 };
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
    const drawnTop = this.offsets[this.range.start];
    const drawnBottom = this.offsets[Math.min(this.range.end, lines)];
    const coversTop = this.range.start === 0 || drawnTop <= top - this.minBuffer;
    const coversBottom = this.range.end >= lines || drawnBottom >= top + size + this.minBuffer;
    if (this.range.end === 0 || !coversTop || !coversBottom) {
      const start = this.lineAt(top - this.maxBuffer);
      const end = Math.min(lines, this.lineAt(top + size + this.maxBuffer) + 1);
      this.range = { start, end };
      // The lines stand at their own offsets (`offsetOf`), so the drawn part never moves as a
      // whole: a line that comes or goes is the only thing the browser paints again.
      viewport.setRenderedRange({ start, end });
    }
    this.index.next(this.lineAt(top));
  }
}
