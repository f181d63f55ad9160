/*
 * Runs `LoaderService` against fake loading overlays and compares what is on screen (`t.loading`)
 * with what the service believes (`isLoader`). The first group covers the plain calls and the
 * races around creation. The second holds every entrance open and runs a table of event orders
 * that all end in one shared check. The third uses fake timers for the wait before a loader
 * appears. The service dismisses overlays without awaiting them, so tests flush promises before
 * looking; where a test looks without a flush, the immediate effect is the point.
 */
import { TestBed } from '@angular/core/testing';
import { IonicSafeString } from '@ionic/angular';
import { LOADER_GRACE_MS, LoaderService } from './loader.service';
import { fakeOverlays, flushPromises } from '../../../testing/fake-overlays';

/**
 * With a wait of 0 the service creates the overlay at once, with no timer and no click listener,
 * so only the last group needs fake timers. The wait has to be provided before the service is
 * injected, because the service reads it once, as it is constructed.
 */
function setup(graceMs = 0) {
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({ providers: [...overlays.providers, { provide: LOADER_GRACE_MS, useValue: graceMs }] });
  return { loader: TestBed.inject(LoaderService), loading: overlays.fakes.loading };
}

describe('LoaderService', () => {
  it('createLoader shows one overlay with the text and the three dots, and marks it active', async () => {
    const t = setup();
    await t.loader.createLoader(true, 'Uploading File');
    const [overlay] = t.loading.visible();
    expect(overlay.options['cssClass']).toBe('globalLoader');
    expect(overlay.options['spinner']).toBeNull();
    // Trusted markup: the framework's own sanitiser would strip the drawing's attributes.
    const message = overlay.options['message'];
    expect(message).toBeInstanceOf(IonicSafeString);
    const markup = (message as IonicSafeString).value;
    expect(markup).toContain('Uploading File');
    expect(markup.match(/<circle class="primary_svgColor"/g)).toHaveLength(3);
    // The third dot has index 2, so its pulse begins at 2 * 200 = 400 ms.
    expect(markup).toMatch(/begin="400ms"/);
    expect(t.loader.isLoader).toBe(true);
    expect(t.loader.loading).toBe(overlay);
  });

  it('dismissLoader closes an active loader once and then does nothing', async () => {
    const t = setup();
    await t.loader.createLoader();
    t.loader.dismissLoader();
    await flushPromises();
    expect(t.loading.visible()).toHaveLength(0);
    expect(t.loader.isLoader).toBe(false);
    // Closing does not clear `loading`, so this creation dismisses the first overlay once more;
    // the single visible overlay counted below is the new one.
    await t.loader.createLoader(false); // not active: a later dismissLoader leaves it
    t.loader.dismissLoader();
    await flushPromises();
    expect(t.loading.visible()).toHaveLength(1);
  });

  it('after setLoader with no overlay, dismissLoader only resets the flag', () => {
    const t = setup();
    // Only the flag changes here. The close that follows finds no wait to end and no overlay to
    // dismiss, so the test needs no flush.
    t.loader.setLoader();
    expect(t.loader.isLoader).toBe(true);
    t.loader.dismissLoader();
    expect(t.loader.isLoader).toBe(false);
    expect(t.loading.created).toHaveLength(0);
  });

  it('an overlay that is already gone is harmless to close', async () => {
    const t = setup();
    await t.loader.createLoader();
    // The dismissal now fails. `retire` swallows the rejection, and the flag was lowered before
    // the dismissal began, so the failure cannot leave it set.
    t.loading.last()!.failDismiss = true;
    t.loader.dismissLoader();
    await flushPromises();
    expect(t.loader.isLoader).toBe(false);
  });

  it('a second createLoader replaces the first: one dismissLoader leaves nothing on screen', async () => {
    const t = setup();
    await t.loader.createLoader();
    // The service keeps just one overlay in `loading`, so the first must be dismissed during this
    // call; the later close would no longer reach it.
    await t.loader.createLoader(true, 'Submitting...');
    await flushPromises();
    expect(t.loading.visible()).toHaveLength(1);
    t.loader.dismissLoader();
    await flushPromises();
    expect(t.loading.visible()).toHaveLength(0);
  });

  it('closed while the overlay is still being made: it is never shown', async () => {
    const t = setup();
    // Creation stays unfinished until `release`. `createLoader` has still set the flag by the time
    // it returns its promise, which is why `dismissLoader` does not return early below.
    t.loading.hold();
    const creating = t.loader.createLoader();
    t.loader.dismissLoader(); // the reply came first
    t.loading.release();
    await creating;
    expect(t.loading.visible()).toHaveLength(0);
    // The close cleared `pending`, so the finished overlay no longer matches its own creation. It
    // is removed directly instead of dismissed, because it was never presented.
    expect(t.loading.last()!.removed).toBe(true);
  });

  it('two loaders made at once: only the later one shows, and one close clears the screen', async () => {
    const t = setup();
    t.loading.hold();
    const a = t.loader.createLoader();
    // This call overwrites `pending` before either overlay exists. When both creations finish, the
    // first one fails the comparison and its overlay is removed unshown.
    const b = t.loader.createLoader();
    t.loading.release();
    await Promise.all([a, b]);
    expect(t.loading.visible()).toHaveLength(1);
    expect(t.loading.created[0].removed).toBe(true);
    t.loader.dismissLoader();
    await flushPromises();
    expect(t.loading.visible()).toHaveLength(0);
  });

  it('dismissLoaderAlways closes whatever the flag; the transparent loader is active', async () => {
    const t = setup();
    await t.loader.createTransparentLoader();
    expect(t.loading.last()!.options['cssClass']).toBe('transparentLoader');
    expect(t.loader.isLoader).toBe(true);
    // This replaces the transparent loader and sets the flag to false, so `dismissLoader` would do
    // nothing here; `dismissLoaderAlways` skips that test.
    await t.loader.createLoader(false);
    t.loader.dismissLoaderAlways();
    await flushPromises();
    expect(t.loading.visible()).toHaveLength(0);
    expect(t.loader.isLoader).toBe(false);
  });

  it("a screen's own loader closes only while it is still the one shown, also before it has appeared", async () => {
    const t = setup();
    // The closing function remembers the creation promise that was pending when it was made, and
    // acts only while `pending` is still that same promise.
    const closeMine = t.loader.createOwnLoader();
    await flushPromises();
    // Another step opens its loader meanwhile: closing the first one leaves it.
    await t.loader.createLoader(true, 'Uploading');
    closeMine();
    await flushPromises();
    expect(t.loading.visible()).toHaveLength(1);

    // Clears the screen, so the second half starts without the 'Uploading' loader.
    t.loader.dismissLoaderAlways();
    t.loading.hold();
    const closeEarly = t.loader.createOwnLoader();
    closeEarly();
    t.loading.release();
    await flushPromises();
    expect(t.loading.visible()).toHaveLength(0);
  });
});

describe("LoaderService: a loader's life in every order", () => {
  type Setup = ReturnType<typeof setup>;
  /** One order of events; every request it starts has ended by its last step. */
  const orders: { name: string; run: (t: Setup) => Promise<void> }[] = [
    {
      name: 'the request ends while the loader is still on its way in: out of sight at once',
      run: async (t) => {
        // Not awaited: the promise settles only after the entrance, which is held until the order
        // has run, so an await here would hang.
        void t.loader.createLoader();
        await flushPromises();
        expect(t.loading.visible()).toHaveLength(1);
        t.loader.dismissLoader();
        // There is no flush before this check: `retire` must hide the entering overlay in the same
        // call, not when the dismissal gets its turn.
        expect(t.loading.visible()).toHaveLength(0);
        // The framework dismisses it once the entrance has ended.
        expect(t.loading.last()?.dismissed).toBe(false);
      },
    },
    {
      name: 'a second loader while the first still enters: the first goes out of sight as the second shows',
      run: async (t) => {
        void t.loader.createLoader();
        await flushPromises();
        void t.loader.createLoader(true, 'Submitting...');
        await flushPromises();
        expect(t.loading.visible()).toEqual([t.loading.created[1]]);
        t.loader.dismissLoader();
        expect(t.loading.visible()).toHaveLength(0);
      },
    },
    {
      name: 'closed while the next one is being made and the previous one still enters',
      run: async (t) => {
        void t.loader.createLoader();
        await flushPromises();
        // The first loader is already entering and only the second is stuck in creation. The close
        // therefore has two jobs: hide the first, still held in `loading`, and clear `pending` so
        // that the second is removed once made.
        t.loading.hold();
        void t.loader.createLoader();
        t.loader.dismissLoader();
        t.loading.release();
        await flushPromises();
        expect(t.loading.visible()).toHaveLength(0);
      },
    },
    {
      name: "a screen's own loader closed while it enters",
      run: async (t) => {
        const closeMine = t.loader.createOwnLoader();
        await flushPromises();
        // `pending` stays set after the overlay has been made, so the screen can still close its
        // loader during the entrance.
        closeMine();
        expect(t.loading.visible()).toHaveLength(0);
      },
    },
    {
      name: "a request's loader over a screen's own one that still enters: the screen's close leaves the request's",
      run: async (t) => {
        const closeMine = t.loader.createOwnLoader();
        await flushPromises();
        void t.loader.createLoader();
        await flushPromises();
        closeMine();
        expect(t.loading.visible()).toHaveLength(1);
        // Lowers the flag and retires the request's loader, as the shared check at the end
        // expects.
        t.loader.dismissLoader();
      },
    },
    {
      name: "the next screen adopts the loader while it enters, and its own request's reply closes it",
      run: async (t) => {
        void t.loader.createLoader();
        await flushPromises();
        // Raises only the flag; `loading` and `pending` stay as they were, so the close below acts
        // on the overlay already entering.
        t.loader.setLoader();
        t.loader.dismissLoader();
        expect(t.loading.visible()).toHaveLength(0);
      },
    },
    {
      name: 'an entrance that fails: the overlay is taken out, since its dismissal could never run',
      run: async (t) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        void t.loader.createLoader();
        await flushPromises();
        const overlay = t.loading.last();
        // Set while the entrance is still held, so that ending it makes `present` fail.
        if (overlay) overlay.failPresent = true;
        t.loading.endEntrances();
        await flushPromises();
        expect(overlay?.removed).toBe(true);
        // A failed entrance leaves the flag raised; the close that comes with the reply lowers it.
        t.loader.dismissLoader();
      },
    },
  ];

  afterEach(() => vi.restoreAllMocks());

  // The test's own titles: a table title would be cut short.
  for (const { name, run } of orders) {
    it(`${name}; in the end no loader is left in the document`, async () => {
      const t = setup();
      // Must come before the order runs, so that each loader it shows stays in its entrance until
      // `endEntrances`.
      t.loading.holdEntrances();
      await run(t);
      t.loading.endEntrances();
      await flushPromises();
      // Looks at the document, not at what is visible: an overlay that was hidden but never
      // dismissed would pass a visibility check.
      expect(t.loading.created.filter((o) => o.inDocument)).toEqual([]);
      expect(t.loader.isLoader).toBe(false);
    });
  }
});

describe('LoaderService: the wait before a loader appears', () => {
  const GRACE = 400;

  /** Taps a button in the document; answers whether its own click handler ran. */
  function tapReaches(): boolean {
    const button = document.createElement('button');
    let reached = false;
    button.addEventListener('click', () => (reached = true));
    // The service listens on the document in the capture phase, so the button must be attached for
    // a held-off tap to be stopped before its handler.
    document.body.append(button);
    button.click();
    button.remove();
    return reached;
  }

  // The wait is a `setTimeout`, so the clock must be faked before a test creates a loader.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a reply within the wait: no overlay is ever made, and taps are held off only until the reply', async () => {
    const t = setup(GRACE);
    void t.loader.createLoader();
    // 350 ms of the 400 have passed: nothing is made yet, but taps are already held off.
    await vi.advanceTimersByTimeAsync(GRACE - 50);
    expect(t.loading.created).toHaveLength(0);
    expect(tapReaches()).toBe(false);
    t.loader.dismissLoader();
    // Closing ends the wait in the same call and takes the click listener off, so no flush is
    // needed.
    expect(tapReaches()).toBe(true);
    // Moves the clock to 750 ms, past the original end at 400, to show that the timer was
    // cancelled.
    await vi.advanceTimersByTimeAsync(GRACE);
    expect(t.loading.created).toHaveLength(0);
    expect(t.loader.isLoader).toBe(false);
  });

  it('a slow reply: the loader shows once the wait is over, and its close leaves nothing', async () => {
    const t = setup(GRACE);
    // The promise is kept and awaited later, since it cannot settle before the clock has moved.
    const shown = t.loader.createLoader(true, 'Submitting...');
    await vi.advanceTimersByTimeAsync(GRACE);
    await shown;
    expect(t.loading.visible()).toHaveLength(1);
    expect(t.loading.last()?.options['keyboardClose']).toBe(false);
    t.loader.dismissLoader();
    await flushPromises();
    expect(t.loading.visible()).toHaveLength(0);
    expect(tapReaches()).toBe(true);
  });

  it('replaced or closed during the wait: only the last loader is made, and one close clears the screen', async () => {
    const t = setup(GRACE);
    const closeMine = t.loader.createOwnLoader();
    await vi.advanceTimersByTimeAsync(GRACE / 2);
    // At 200 ms this ends the first wait early. The first loader's check runs after `pending` has
    // been replaced, so it makes nothing. The new wait runs from 200 to 600 ms, which the next
    // advance of 400 just reaches.
    void t.loader.createLoader(true, 'Uploading');
    closeMine(); // no longer the loader in the making: leaves it
    await vi.advanceTimersByTimeAsync(GRACE);
    expect(t.loading.created).toHaveLength(1);
    expect(t.loading.visible()).toHaveLength(1);
    t.loader.dismissLoader();
    await flushPromises();
    expect(t.loading.created.filter((o) => o.inDocument)).toEqual([]);

    const closeEarly = t.loader.createOwnLoader();
    closeEarly();
    await vi.advanceTimersByTimeAsync(GRACE);
    // Still the one overlay from before: the early close ended the wait, and nothing was made for
    // it.
    expect(t.loading.created).toHaveLength(1);
    expect(tapReaches()).toBe(true);
  });
});
