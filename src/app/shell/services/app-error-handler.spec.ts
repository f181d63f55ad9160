/*
 * Exercises the sorting of errors into code that could not be loaded and everything else, and what
 * the person, the console and analytics get in each case. Most handler tests call handleError
 * directly on a handler wired to fake platform and overlay services. The last one installs
 * provideErrorHandling and dispatches window events, so the listener itself is tested. Alerts
 * appear after promise steps, so each test flushes promises before it looks at them.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { fakeOverlays, flushPromises } from '../../../testing/fake-overlays';
import { AppErrorHandler, isLoadFailure, provideErrorHandling } from './app-error-handler';
import { ERROR_TITLE, OFFLINE_TITLE } from './popup.service';

function setUp() {
  const platform = fakePlatform();
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({
    providers: [...platform.providers, ...overlays.providers, { provide: ErrorHandler, useClass: AppErrorHandler }],
  });
  // Alert messages are HTML strings, so the title is parsed out of the markup; a message without a
  // title element yields undefined and fails the comparison.
  const titles = () =>
    overlays.fakes.alerts
      .visible()
      .map(
        (a) => new DOMParser().parseFromString(String(a.options['message']), 'text/html').querySelector('.alert-title-html')?.textContent,
      );
  return { handler: TestBed.inject(ErrorHandler), ...platform.fakes, alerts: overlays.fakes.alerts, titles };
}

const chunkFailed = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-AB12.js');

describe('isLoadFailure', () => {
  // The bare string 'Failed to fetch' is false because the pattern needs the words about the
  // dynamically imported module too; a plain failed request must not count as missing code.
  it.each([
    [chunkFailed, true],
    [new TypeError('error loading dynamically imported module: /chunk-AB12.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [Object.assign(new Error('Loading chunk 7 failed.'), { name: 'ChunkLoadError' }), true],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['Failed to fetch', false],
    [undefined, false],
  ])('%s: %s', (error, expected) => {
    expect(isLoadFailure(error)).toBe(expected);
  });
});

describe('AppErrorHandler', () => {
  beforeEach(() => {
    // Both spies keep the expected output quiet, and the console.error spy is also what the fatal
    // error test inspects.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['offline', 'none', OFFLINE_TITLE],
    ['online (a chunk went missing)', 'wifi', ERROR_TITLE],
  ])('code that could not be loaded, %s: one alert for several failures, one report each', async (_n, type, title) => {
    const t = setUp();
    t.network.type = type;
    // Two failures in a row, before any promise has run: the alerts must merge into one, while
    // analytics is called synchronously for each and keeps both.
    t.handler.handleError(chunkFailed);
    t.handler.handleError(chunkFailed);
    await flushPromises();
    expect(t.titles()).toEqual([title]);
    expect(t.analytics.exceptions).toEqual([
      { text: String(chunkFailed), fatal: false },
      { text: String(chunkFailed), fatal: false },
    ]);

    // Once the person has closed it, the next failure is told again.
    await t.alerts.tap(t.alerts.visible()[0], 'Ok');
    t.handler.handleError(chunkFailed);
    await flushPromises();
    expect(t.titles()).toEqual([title]);
  });

  it('any other error is logged and reported as fatal, without an alert', async () => {
    const t = setUp();
    const fault = new TypeError('x is undefined');
    t.handler.handleError(fault);
    await flushPromises();
    expect(t.alerts.visible()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('ERROR', fault);
    expect(t.analytics.exceptions).toEqual([{ text: 'TypeError: x is undefined', fatal: true }]);
  });

  it('a promise left rejected because code could not be loaded is handled; any other stays uncaught', async () => {
    const platform = fakePlatform();
    const overlays = fakeOverlays();
    TestBed.configureTestingModule({ providers: [...platform.providers, ...overlays.providers, provideErrorHandling()] });
    // Creating the injector runs the environment initializer that adds the window listener.
    TestBed.inject(ErrorHandler);
    const rejected = (reason: unknown) => {
      // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false
      // for both kinds of error.
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
      window.dispatchEvent(event);
      return event;
    };
    expect(rejected(chunkFailed).defaultPrevented).toBe(true);
    expect(rejected(new TypeError('x is undefined')).defaultPrevented).toBe(false);
    await flushPromises();
    expect(overlays.fakes.alerts.visible()).toHaveLength(1);
    expect(platform.fakes.analytics.exceptions).toEqual([{ text: String(chunkFailed), fatal: false }]);
  });
});
