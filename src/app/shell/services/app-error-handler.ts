import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { AnalyticsPort } from '../../platform/analytics';
import { PopupService } from './popup.service';

/** What browsers say when a piece of the app's code could not be fetched (offline, a chunk gone after a release). */
const LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk \S+ failed/i;

/** True when the error says that code of the app could not be loaded. */
export function isLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return LOAD_FAILURE.test(text);
}

/**
 * The one handler for what no screen owns: the errors the framework catches, failures that a
 * caller passes on, and code that could not be loaded wherever its promise was left (see
 * {@link provideErrorHandling}). Code that could not be loaded (a screen tapped offline) is
 * told to the person, "No Internet Connection" when offline and the error alert otherwise,
 * at most one alert at a time; the next tap loads it again. Each error is reported to
 * analytics once.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  // Taken when needed: the handler is made before most of the app exists.
  private readonly injector = inject(Injector);

  override handleError(error: unknown): void {
    const loadFailure = isLoadFailure(error);
    this.injector.get(AnalyticsPort, null)?.trackException(error, !loadFailure);
    if (!loadFailure) {
      super.handleError(error);
      return;
    }
    console.warn('code could not be loaded', error);
    void this.tellUnloadable();
  }

  private async tellUnloadable(): Promise<void> {
    const popup = this.injector.get(PopupService);
    if (!(await popup.internetDisconnected(true))) popup.showErrorAlert();
  }
}

/**
 * The app's error handler, and a listener that hands it every promise left rejected because
 * code could not be loaded (a tap that opens a screen offline), marked as handled. Other
 * uncaught errors stay uncaught: the browser reports them, and so does analytics.
 */
export function provideErrorHandling(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideEnvironmentInitializer(() => {
      const handler = inject(ErrorHandler);
      const window = inject(DOCUMENT).defaultView;
      const listener = (e: PromiseRejectionEvent) => {
        if (!isLoadFailure(e.reason)) return;
        e.preventDefault();
        handler.handleError(e.reason);
      };
      window?.addEventListener('unhandledrejection', listener);
      inject(DestroyRef).onDestroy(() => window?.removeEventListener('unhandledrejection', listener));
    }),
  ]);
}
