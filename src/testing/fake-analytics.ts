import { AnalyticsPort, exceptionText } from '../app/platform/analytics';

/** A silent tracker that records its calls; `failStart` makes the next start reject. */
export class FakeAnalytics extends AnalyticsPort {
  started: string[] = [];
  views: string[] = [];
  /** The exceptions reported, as text, with whether they were fatal. */
  exceptions: { text: string; fatal: boolean }[] = [];
  reporting = false;
  failStart = false;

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
  trackException(reason: unknown, fatal = false): void {
    this.exceptions.push({ text: exceptionText(reason), fatal });
  }
}

export function fakeAnalytics() {
  const analytics = new FakeAnalytics();
  return { analytics, providers: [{ provide: AnalyticsPort, useValue: analytics }] };
}
