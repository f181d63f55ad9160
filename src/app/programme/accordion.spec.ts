/*
 * Taps one accordion through open, switch and close, with measured heights served from a fixed
 * array so that nothing has to be rendered.
 */
import { Accordion } from './accordion';

describe('Accordion', () => {
  it('opens one panel at a time to its measured height plus room, and a second tap closes it', () => {
    const accordion = new Accordion();
    const heights = [100, 40, 70];
    const measure = vi.fn((i: number) => heights[i]);
    accordion.toggleGroup(1, measure);
    // Content of 40 plus the spare 20 gives 60, and a closed panel has maximum height 0.
    expect([accordion.shownGroup(), accordion.contentHeight(), accordion.maxHeight(1), accordion.maxHeight(0)]).toEqual([1, 60, 60, 0]);
    // Another panel is sized by its own content, and the first one closes.
    accordion.toggleGroup(2, measure);
    expect([accordion.isGroupShown(1), accordion.isGroupShown(2), accordion.contentHeight()]).toEqual([false, true, 90]);
    accordion.toggleGroup(2, measure);
    expect([accordion.shownGroup(), accordion.contentHeight()]).toEqual([undefined, 0]);
    // Three taps measure twice, because closing needs no height.
    expect(measure).toHaveBeenCalledTimes(2);
  });
});
