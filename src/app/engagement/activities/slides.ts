import { ElementRef, Signal, computed, effect, signal } from '@angular/core';

/** Fixed row heights: the long lists draw only the rows in view. */
export const TEAM_ROW_PX = 64;
export const LEADER_ROW_PX = 56;
/** Rows drawn beyond each edge of the view, so a fast scroll does not show blank space. */
const OVERSCAN = 8;

/**
 * The rows [start, end) to draw of `count` rows of `rowPx`, for a view of `height` scrolled by
 * `top`. A view scrolled past the end (the list just shrank) draws the last rows.
 */
export function visibleRange(top: number, height: number, rowPx: number, count: number): { start: number; end: number } {
  const span = Math.ceil(height / rowPx) + 2 * OVERSCAN;
  const first = Math.max(0, Math.floor(top / rowPx) - OVERSCAN);
  const start = Math.min(first, Math.max(0, count - span));
  return { start, end: Math.min(count, start + span) };
}

/**
 * A long list of fixed-height rows in its own scrolling element: only the rows in and near
 * the view are drawn, over a spacer as tall as the whole list.
 */
export class RowWindow<T> {
  private readonly top = signal(0);
  private readonly height = signal(0);

  constructor(
    private readonly rows: Signal<readonly T[]>,
    readonly rowPx: number,
    scroller: Signal<ElementRef<HTMLElement> | undefined>,
  ) {
    // Measured whenever the element changes size (its slide is laid out, the phone turns);
    // every scroll measures again.
    effect((onCleanup) => {
      const el = scroller()?.nativeElement;
      if (!el) return;
      queueMicrotask(() => this.measure(el));
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => this.measure(el));
      observer.observe(el);
      onCleanup(() => observer.disconnect());
    });
  }

  private readonly range = computed(() => visibleRange(this.top(), this.height(), this.rowPx, this.rows().length));
  /** The rows to draw, with their positions in the list. */
  readonly visible = computed(() => {
    const { start, end } = this.range();
    return this.rows()
      .slice(start, end)
      .map((row, i) => ({ row, index: start + i }));
  });
  readonly offsetPx = computed(() => this.range().start * this.rowPx);
  readonly totalPx = computed(() => this.rows().length * this.rowPx);

  measure(el: HTMLElement): void {
    this.top.set(el.scrollTop);
    this.height.set(el.clientHeight);
  }
}
