import { fakeAnalytics } from '../../testing/fake-analytics';
import { flushPromises } from '../../testing/fake-overlays';
import { startTracking } from './start-tracking';

describe('startTracking', () => {
  it('tracks the view "open" and uncaught exceptions once the tracker runs', async () => {
    const { analytics } = fakeAnalytics();
    startTracking(analytics, 'G-1');
    await flushPromises();
    expect(analytics.started).toEqual(['G-1']);
    expect(analytics.views).toEqual(['open']);
    expect(analytics.reporting).toBe(true);
  });

  it('a tracker that cannot start tracks nothing', async () => {
    const { analytics } = fakeAnalytics();
    analytics.failStart = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startTracking(analytics, 'G-1');
    await flushPromises();
    expect(analytics.views).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
