import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * The virtual scroll of a list whose lines each have their own height: only the lines in and
 * near the view are drawn, each placed at its own offset (`offsetOf`, or `place` for a line
 * element).
 *
 * Heights are either known (`setHeights`: an index list's dividers and rows) or guessed and
 * then measured as the lines are drawn (`setLines` with `place`): a line whose drawn height
 * differs from the guess moves the lines after it, and a line that changes above the view
 * moves the view with it, so what the person looks at stays where it is. A measured height is
 * kept by the line's key, so a search that narrows the list and widens it again does not guess
 * again for lines it has drawn.
 */
export class LineScrollStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private heights: number[] = [];
  /** The top of each line; the last entry is the height of the whole list. */
  private offsets: number[] = [0];
  private keys: readonly unknown[] = [];
  private readonly measuredByKey = new Map<unknown, number>();
  /** The line elements in the page, with the line each shows now. */
  private readonly elements = new Map<Element, number>();
  private observer: ResizeObserver | null = null;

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
    this.keys = [];
    this.measuredByKey.clear();
    this.useHeights([...heights]);
  }

  /**
   * Takes the lines by their keys, with a guess of each one's height; a line drawn before
   * under the same key keeps its measured height. The lines are drawn anew.
   */
  setLines(keys: readonly unknown[], guess: (index: number) => number): void {
    this.keys = keys;
    // Lists that are gone (older replies) leave their lines' heights behind: keep only these.
    if (this.measuredByKey.size > 2 * keys.length + 100) {
      const current = new Set(keys);
      for (const key of this.measuredByKey.keys()) if (!current.has(key)) this.measuredByKey.delete(key);
    }
    this.useHeights(keys.map((key, i) => this.measuredByKey.get(key) ?? guess(i)));
  }

  /** The top of the line at `index`, in px from the list's start. */
  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))];
  }

  /** Height of the whole list, in px. */
  totalSize(): number {
    return this.offsets[this.offsets.length - 1];
  }

  /** Puts a line element at the offset of the line it shows now, and measures it from then on. */
  place(element: HTMLElement, index: number): void {
    this.elements.set(element, index);
    element.style.top = `${this.offsetOf(index)}px`;
    if (this.observer) {
      // Observing anew reports the element's size once more, also for a reused element
      // that now shows another line of the same height as before.
      this.observer.unobserve(element);
      this.observer.observe(element);
    }
  }

  /** The element left the page. */
  forget(element: HTMLElement): void {
    this.elements.delete(element);
    this.observer?.unobserve(element);
  }

  /**
   * Lines drawn at these heights (line index, px). A height of 0 is a line in a part of the
   * page that is not shown (a hidden slide), which says nothing of its height.
   */
  measured(sizes: readonly (readonly [number, number])[]): void {
    const lines = this.heights.length;
    const viewport = this.viewport;
    const top = viewport ? viewport.measureScrollOffset() : 0;
    let first = lines;
    let aboveView = 0;
    for (const [line, height] of sizes) {
      if (line < 0 || line >= lines || height <= 0) continue;
      const before = this.heights[line];
      if (this.keys.length > line) this.measuredByKey.set(this.keys[line], height);
      if (Math.abs(before - height) < 0.5) continue;
      if (this.offsets[line + 1] <= top) aboveView += height - before;
      this.heights[line] = height;
      first = Math.min(first, line);
    }
    if (first === lines) return;
    for (let i = first; i < lines; i++) this.offsets[i + 1] = this.offsets[i] + this.heights[i];
    for (const [element, line] of this.elements) (element as HTMLElement).style.top = `${this.offsetOf(line)}px`;
    viewport?.setTotalContentSize(this.totalSize());
    if (viewport && aboveView !== 0) viewport.scrollToOffset(top + aboveView);
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.range = { start: 0, end: 0 };
    if (typeof ResizeObserver !== 'undefined') {
      const host = viewport.elementRef.nativeElement;
      this.observer = new ResizeObserver((entries) => {
        const sizes: [number, number][] = [];
        for (const entry of entries) {
          if (entry.target === host) {
            viewport.checkViewportSize();
            continue;
          }
          const line = this.elements.get(entry.target);
          const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          if (line !== undefined) sizes.push([line, height]);
        }
        this.measured(sizes);
      });
      this.observer.observe(host);
      for (const element of this.elements.keys()) this.observer.observe(element);
    }
    viewport.setTotalContentSize(this.totalSize());
    this.update();
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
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

  private useHeights(heights: number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.heights = heights;
    this.offsets = offsets;
    this.range = { start: 0, end: 0 };
    for (const [element, line] of this.elements) (element as HTMLElement).style.top = `${this.offsetOf(line)}px`;
    this.viewport?.setTotalContentSize(this.totalSize());
    this.update();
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
      // The lines stand at their own offsets, so the drawn part never moves as a whole: a
      // line that comes or goes is the only thing the browser paints again.
      viewport.setRenderedRange({ start, end });
    }
    this.index.next(this.lineAt(top));
  }
}
