/*
 * Drives the scroll strategy without a real layout: a fake viewport supplies the scroll position
 * and size, and records the content height, drawn ranges and scroll jumps the strategy requests.
 * `attached` joins the two. Heights come in as fixed numbers, as guesses by key, or through direct
 * calls of `measured`, so no test waits for a resize observer. The last block checks the splitting
 * of items into rows.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { inRows } from './in-rows';
import { LineScrollStrategy } from './line-scroll-strategy';

/** A viewport of `size` px that records what the strategy asks of it; scrolling sets `top`. */
function fakeViewport(size = 600) {
  const state = { top: 0, total: 0, ranges: [] as { start: number; end: number }[], scrolledTo: [] as number[] };
  const viewport = {
    elementRef: { nativeElement: document.createElement('div') },
    measureScrollOffset: () => state.top,
    getViewportSize: () => size,
    setTotalContentSize: (px: number) => (state.total = px),
    setRenderedRange: (range: { start: number; end: number }) => state.ranges.push(range),
    scrollToOffset: (px: number) => {
      state.top = px;
      state.scrolledTo.push(px);
    },
    checkViewportSize: () => undefined,
  };
  return { viewport: viewport as unknown as CdkVirtualScrollViewport, state };
}

/**
 * The heights go in before the viewport is attached, so attaching is what reports the first total
 * and draws the first range.
 */
function attached(heights: number[], size = 600) {
  const strategy = new LineScrollStrategy(200, 600);
  const view = fakeViewport(size);
  strategy.setHeights(heights);
  strategy.attach(view.viewport);
  // Sets `top` directly instead of calling `scrollToOffset`, so `scrolledTo` holds only the jumps
  // the strategy itself asked for.
  const scrollTo = (top: number) => {
    view.state.top = top;
    strategy.onContentScrolled();
  };
  const lastRange = () => view.state.ranges[view.state.ranges.length - 1];
  return { strategy, ...view, scrollTo, lastRange };
}

describe('LineScrollStrategy', () => {
  it('draws the lines of the view and 600 px beyond it, and draws anew only once fewer than 200 px are left', () => {
    const t = attached(new Array(10_000).fill(100));
    expect(t.state.total).toBe(1_000_000);
    expect(t.lastRange()).toEqual({ start: 0, end: 13 });
    const drawn = t.state.ranges.length;
    // 300 px down: 700 px of lines are still drawn below the view.
    t.scrollTo(300);
    expect(t.state.ranges).toHaveLength(drawn);
    t.scrollTo(5_000);
    expect(t.lastRange()).toEqual({ start: 44, end: 63 });
    t.scrollTo(1_000_000 - 600);
    expect(t.lastRange()).toEqual({ start: 9_988, end: 10_000 });
  });

  it.each([
    ['the first line', 0, 0],
    ['a line in the middle', 2, 60],
    ['past the end (the whole height)', 99, 160],
  ])('gives the top of %s, for lines of known heights', (_name, index, top) => {
    const t = attached([40, 20, 100]);
    expect(t.strategy.offsetOf(index)).toBe(top);
  });

  it('moves the lines after one that was drawn taller than guessed, and the elements that show them', () => {
    const t = attached([]);
    t.strategy.setLines(['a', 'b', 'c', 'd'], () => 50);
    const line = (i: number) => {
      const el = document.createElement('div');
      t.strategy.place(el, i);
      return el;
    };
    const [, b, c] = [line(0), line(1), line(2)];
    expect(c.style.top).toBe('100px');
    t.strategy.measured([
      [1, 80],
      [2, 50],
    ]);
    expect(b.style.top).toBe('50px');
    expect(c.style.top).toBe('130px');
    expect(t.state.total).toBe(230);
  });

  it('keeps the view on what it shows when a line above it changes, but not for a line in the view', () => {
    const t = attached(new Array(100).fill(100));
    t.scrollTo(1_000);
    // Line 3 (300-400 px) is above the view: the view moves down with what it shows.
    t.strategy.measured([[3, 160]]);
    // The line's old bottom, 400 px, lies above the scroll top of 1,000, so its growth of 60 is
    // added to the scroll position.
    expect(t.state.scrolledTo).toEqual([1_060]);
    // Line 11 (1,160-1,260 px) is in the view, as an opened answer would be: the view stays.
    t.strategy.measured([[11, 300]]);
    expect(t.state.scrolledTo).toEqual([1_060]);
    expect(t.strategy.offsetOf(12)).toBe(1_460);
  });

  it('takes no height from a line in a hidden part of the page, nor for a line that is gone', () => {
    const t = attached(new Array(10).fill(100));
    t.strategy.measured([
      [2, 0],
      [42, 300],
    ]);
    expect(t.state.total).toBe(1_000);
  });

  it('keeps measured heights by key, so a narrowed list and the whole one again start from them', () => {
    const t = attached([]);
    t.strategy.setLines(['a', 'b', 'c'], () => 50);
    t.strategy.measured([
      [0, 70],
      [2, 90],
    ]);
    // A small map of measured heights is not cleaned, so the 70 of 'a' survives while 'a' is out
    // of the list.
    t.strategy.setLines(['c'], () => 50);
    // 'c' is now at index 0 but is looked up by key, so it keeps its 90.
    expect(t.state.total).toBe(90);
    t.strategy.setLines(['a', 'b', 'c', 'd'], () => 50);
    expect(t.state.total).toBe(70 + 50 + 90 + 50);
  });

  it('known heights replace every measured one', () => {
    const t = attached([]);
    t.strategy.setLines(['a'], () => 50);
    t.strategy.measured([[0, 70]]);
    // Also clears the heights kept by key, so the 70 is gone and the total is 32 + 76.
    t.strategy.setHeights([32, 76]);
    expect(t.state.total).toBe(108);
  });
});

describe('inRows', () => {
  // A `perRow` of 0 is raised to 1, since a step of 0 would never end the loop.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 3, [[1, 2]]],
    [[], 2, []],
    [[1, 2], 0, [[1], [2]]],
  ])('puts %j in rows of %i', (items, perRow, rows) => {
    expect(inRows(items, perRow)).toEqual(rows);
  });
});
