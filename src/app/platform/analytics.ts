import { Injectable } from '@angular/core';

/** The analytics tracker: started once with a tracking id, then views and exceptions. */
export abstract class AnalyticsPort {
  /** Starts the tracker; rejects when it cannot start. */
  abstract startTrackerWithId(id: string): Promise<void>;
  abstract trackView(name: string): Promise<void>;
  /** From now on, errors nobody caught are reported to the tracker. */
  abstract reportUncaughtExceptions(): void;
  /** Reports one exception (once the tracker runs): `fatal` when nothing handled it. */
  abstract trackException(reason: unknown, fatal?: boolean): void;
}

type Gtag = (...args: unknown[]) => void;
interface GtagWindow {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

/** Text of an uncaught error, kept short and free of addresses with their query (tokens travel there). */
export function exceptionText(reason: unknown): string {
  const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
  return text.replace(/\?[^\s'"]*/g, '?…').slice(0, 150);
}

/**
 * Installs one listener pair for uncaught errors and rejected promises. An event that the app's
 * error handler has taken (it marks it handled) is reported by that handler, not here.
 */
function listenForUncaught(report: (text: string) => void): void {
  window.addEventListener('error', (e: ErrorEvent) => {
    if (!e.defaultPrevented) report(exceptionText(e.error ?? e.message));
  });
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    if (!e.defaultPrevented) report(exceptionText(e.reason));
  });
}

/** Google's gtag, loaded from its host when the tracker starts. */
@Injectable()
export class GtagAnalytics extends AnalyticsPort {
  static readonly scriptBase = 'https://www.googletagmanager.com/gtag/js?id=';
  private gtag?: Gtag;
  private reporting = false;

  startTrackerWithId(id: string): Promise<void> {
    if (this.gtag) return Promise.resolve();
    const w = window as unknown as GtagWindow;
    const dataLayer = (w.dataLayer = w.dataLayer ?? []);
    const gtag: Gtag = function () {
      // gtag reads the arguments object itself, not an array.
      // eslint-disable-next-line prefer-rest-params
      dataLayer.push(arguments);
    };
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.async = true;
      script.src = GtagAnalytics.scriptBase + encodeURIComponent(id);
      script.onload = () => {
        w.gtag = gtag;
        this.gtag = gtag;
        gtag('js', new Date());
        gtag('config', id, { send_page_view: false });
        resolve();
      };
      script.onerror = () => {
        script.remove();
        reject(new Error('The analytics tracker could not be loaded'));
      };
      document.head.appendChild(script);
    });
  }

  async trackView(name: string): Promise<void> {
    this.gtag?.('event', 'page_view', { page_title: name });
  }

  reportUncaughtExceptions(): void {
    if (this.reporting) return;
    this.reporting = true;
    listenForUncaught((description) => this.gtag?.('event', 'exception', { description, fatal: true }));
  }

  trackException(reason: unknown, fatal = false): void {
    this.gtag?.('event', 'exception', { description: exceptionText(reason), fatal });
  }
}

/** Development: writes what would be tracked on the console and loads nothing from outside. */
@Injectable()
export class ConsoleAnalytics extends AnalyticsPort {
  private reporting = false;

  async startTrackerWithId(id: string): Promise<void> {
    console.info(`[analytics] start ${id}`);
  }

  async trackView(name: string): Promise<void> {
    console.info(`[analytics] view ${name}`);
  }

  reportUncaughtExceptions(): void {
    if (this.reporting) return;
    this.reporting = true;
    listenForUncaught((text) => console.info(`[analytics] exception ${text}`));
  }

  trackException(reason: unknown, fatal = false): void {
    console.info(`[analytics] exception ${exceptionText(reason)}${fatal ? ' (fatal)' : ''}`);
  }
}
