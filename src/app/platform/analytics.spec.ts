/*
 * Exercises both trackers and the text they report for an exception. The gtag tests answer the
 * inserted script element with hand-made load and error events, and the calls are read from
 * window.dataLayer. The console tests replace console.info by a spy and compare its first
 * arguments. Script and dataLayer are shared page state, so they are removed after each gtag test.
 */
import { ConsoleAnalytics, GtagAnalytics, exceptionText } from './analytics';

function trackerScripts(): HTMLScriptElement[] {
  return Array.from(document.head.querySelectorAll('script')).filter((s) => s.src.startsWith(GtagAnalytics.scriptBase));
}

describe('GtagAnalytics', () => {
  // A dataLayer left behind would be reused by the next start, so its array would not begin empty.
  afterEach(() => {
    trackerScripts().forEach((s) => s.remove());
    delete (window as { dataLayer?: unknown }).dataLayer;
  });

  it('loads the tracker for the id and tracks only once it has loaded', async () => {
    const tracker = new GtagAnalytics();
    // Not awaited yet: the promise settles only on the script's load or error event, and the test
    // sends the load event further down.
    const started = tracker.startTrackerWithId('G-A B');
    const [script] = trackerScripts();
    expect(script.src).toBe(GtagAnalytics.scriptBase + 'G-A%20B');

    // A view before loading is dropped rather than queued; the array already exists from the start
    // call but stays empty.
    await tracker.trackView('too early');
    expect((window as { dataLayer?: unknown[] }).dataLayer).toEqual([]);

    script.dispatchEvent(new Event('load'));
    await started;
    await tracker.trackView('open');
    tracker.trackException('cache not written: GET /x?access-token=T');
    // The tracker pushes arguments objects, so they are turned into arrays to compare equal with
    // the plain ones below.
    const calls = (window as unknown as { dataLayer: IArguments[] }).dataLayer.map((a) => Array.from(a));
    expect(calls).toContainEqual(['config', 'G-A B', { send_page_view: false }]);
    expect(calls).toContainEqual(['event', 'page_view', { page_title: 'open' }]);
    // A handled failure is not fatal, and an address's query never leaves the app.
    expect(calls).toContainEqual(['event', 'exception', { description: 'cache not written: GET /x?…', fatal: false }]);
  });

  it('rejects when the tracker cannot be loaded and leaves no script behind', async () => {
    const tracker = new GtagAnalytics();
    const started = tracker.startTrackerWithId('G-1');
    trackerScripts()[0].dispatchEvent(new Event('error'));
    await expect(started).rejects.toThrow();
    expect(trackerScripts()).toEqual([]);
  });
});

describe('ConsoleAnalytics', () => {
  it('writes to the console and never loads the tracker', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const tracker = new ConsoleAnalytics();
    await tracker.startTrackerWithId('G-DEV');
    await tracker.trackView('open');
    expect(info.mock.calls.map((c) => c[0])).toEqual(['[analytics] start G-DEV', '[analytics] view open']);
    expect(trackerScripts()).toEqual([]);
    info.mockRestore();
  });
});

describe('exceptions', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports what nobody handled as fatal, what the app handled only through its own call', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const tracker = new ConsoleAnalytics();
    tracker.reportUncaughtExceptions();
    const uncaught = new ErrorEvent('error', { error: new TypeError('left alone'), cancelable: true });
    window.dispatchEvent(uncaught);
    // The app's error handler marks what it took; it reports that itself.
    const handled = new ErrorEvent('error', { error: new TypeError('taken'), cancelable: true });
    // This sets defaultPrevented only because the event is cancelable; the listener then skips it,
    // and 'taken' is printed once, by the trackException call.
    handled.preventDefault();
    window.dispatchEvent(handled);
    tracker.trackException(new TypeError('taken'));
    tracker.trackException(new TypeError('a crash'), true);
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      '[analytics] exception TypeError: left alone',
      '[analytics] exception TypeError: taken',
      '[analytics] exception TypeError: a crash (fatal)',
    ]);
  });
});

describe('exceptionText', () => {
  // The cut runs from '?' to the next whitespace or quote, so ' now' survives; an Error is first
  // written as its name and message.
  it.each([
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['failed /frontend/v6/user/join?access-token=SECRET now', 'failed /frontend/v6/user/join?… now'],
  ])('reports %s without an address query', (reason, text) => {
    expect(exceptionText(reason)).toBe(text);
  });
});
