/*
 * Checks the window test and the growing text area with measurements supplied by hand, so no real
 * layout is needed.
 */
import { growWithText, isInViewport } from './element-view';

describe('element view helpers', () => {
  afterEach(() => vi.restoreAllMocks());

  // A bottom of 0 or a top of 500 is already outside; one pixel further in (1 or 499) is inside.
  it.each([
    [10, 20, true],
    [-20, 1, true],
    [-20, 0, false],
    [500, 600, false],
    [499, 600, true],
  ])('an element from %i to %i lies in a 500 px window: %s', (top, bottom, inside) => {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500);
    expect(isInViewport(el)).toBe(inside);
  });

  it('a text area grows to its scroll height', () => {
    const area = document.createElement('textarea');
    Object.defineProperty(area, 'scrollHeight', { value: 87 });
    growWithText({ target: area } as unknown as Event);
    expect(area.style.height).toBe('87px');
  });
});
