import { AnalyticsPort } from '../app/platform/analytics';

/** A silent tracker that records its calls; `failStart` makes the next start reject. */
export class FakeAnalytics extends AnalyticsPort {
  started: string[] = [];
  views: string[] = [];
  reporting = false;
  failStart = false;
  /** The handled failures reported, in order. */
  exceptions: string[] = [];

  async startTrackerWithId(id: string): Promise<void> {
    if (this.failStart) throw new Error('tracker refused to start');
    this.started.push(id);
  }
  async trackView(name: string): Promise<void> {
    this.views.push(name);
  }
  reportUncaughtExceptions(): void {
    this.reporting = true;
  }
  async trackException(description: string): Promise<void> {
    this.exceptions.push(description);
  }
}

export function fakeAnalytics() {
  const analytics = new FakeAnalytics();
  return { analytics, providers: [{ provide: AnalyticsPort, useValue: analytics }] };
}
