import type { AnalyticsPort } from '../platform/analytics';

/** Starts the analytics tracker; once it runs, the view "open" and uncaught exceptions are tracked. */
export function startTracking(analytics: AnalyticsPort, trackingId: string): void {
  analytics.startTrackerWithId(trackingId).then(
    () => {
      void analytics.trackView('open').catch(() => undefined);
      analytics.reportUncaughtExceptions();
    },
    (err: unknown) => console.warn('analytics not started', err),
  );
}
