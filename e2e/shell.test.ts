/*
 * Checks what holds around the app's single features: its first screen, the platform style, the
 * start-up version check and the back button. Each test starts an app of its own through the
 * harness. Where the start-up check is under test, the app starts unopened, so that the prepared
 * reply, route or listener is in place before the page sends that request. A check that gets no
 * usable answer must stay silent, so those tests wait for it to settle, search for the demo code
 * and compare the alert which that search raises.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { closeAlert, startApp, waitForAlert, type ReplyRequest } from './harness';
import { allEvents, signInToDemoEvent } from './roads';

const GENERIC = { title: 'Error', message: 'Sorry, we could not connect to server. Please try again in a moment.' };
const OFFLINE = {
  title: 'No Internet Connection',
  message: 'We can not detect any internet connectivity. Please check your internet connection and try again.',
};
/**
 * Serves as the path whose next reply is set, as the part of a request's address to look for, and
 * as the tail of a route pattern.
 */
const VERSION_CHECK = '/user/check-app-version';

describe('app shell in the browser', () => {
  it('loads and shows the event-code search as its root screen', async (t) => {
    const app = await startApp({ t });
    const screen = app.page.locator('page-search-event').first();
    await screen.waitFor({ state: 'visible' });
    // The placeholder has the header; the finished screen has the code field.
    await app.page
      .locator('ion-title:has-text("Search Event"), input[placeholder="Enter event code"]')
      .first()
      .waitFor({ state: 'visible' });
  });

  const phones: Array<[string, string, string]> = [
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'ios'],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      'md',
    ],
  ];
  // One test per phone: the user agent goes in, and the `mode` attribute of the root element must
  // come out as "ios" or "md", while icon and text are the same for both.
  for (const [phone, userAgent, mode] of phones) {
    it(`on ${phone} keeps the platform style, with a back button of no text and the Material arrow`, async (t) => {
      const app = await startApp({ t, userAgent });
      // The header back button comes with the first screen that has one: the joined-events list.
      await signInToDemoEvent(app);
      await allEvents(app.page);
      const shown = await app.page.evaluate(async () => {
        const toolbar = document.createElement('ion-toolbar');
        const back = document.createElement('ion-back-button');
        toolbar.append(back);
        document.body.append(toolbar);
        // This waits without end for an element nobody registers, which is why the test first goes
        // to a screen that has a back button.
        await customElements.whenDefined('ion-back-button');
        // A defined element may still have an empty shadow root. The wait lasts at most 100 x 20
        // ms, about two seconds, and then goes on without an error: the icon is null and the
        // comparison outside fails.
        for (let i = 0; i < 100 && !back.shadowRoot?.querySelector('button'); i++) {
          await new Promise((r) => setTimeout(r, 20));
        }
        const icon = back.shadowRoot?.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null;
        const text = back.shadowRoot?.querySelector('.button-text');
        // Only plain values can leave the page, so the elements are reduced to strings. A null
        // text means that there is no text element at all; an empty one would give "" and fail the
        // test.
        const result = {
          mode: document.documentElement.getAttribute('mode'),
          icon: icon?.icon ?? null,
          text: text ? (text.textContent ?? '') : null,
        };
        toolbar.remove();
        return result;
      });
      assert.deepEqual(shown, { mode, icon: 'arrow-back-sharp', text: null });
    });
  }

  it("shows the server's error text when the start-up check answers an error", async (t) => {
    const app = await startApp({ t, open: false });
    await app.control.nextReply(VERSION_CHECK, { type: 'error', message: 'The platform is down for upkeep.' });
    await app.open();
    const alert = await waitForAlert(app.page);
    assert.deepEqual([alert.title, alert.message], ['Error', 'The platform is down for upkeep.']);
    await closeAlert(app.page);
  });

  /** Resolves once the start-up check has been answered or has failed. */
  function versionCheckSettled(page: Page): Promise<void> {
    // Call it before `app.open()` and await it later: a request that ended before the listeners
    // were added would be missed. Both events are needed, as an HTTP 500 is still a finished
    // request while a dropped connection is a failed one.
    return new Promise((resolve) => {
      const settled = (request: Request) => {
        if (request.url().includes(VERSION_CHECK)) resolve();
      };
      page.on('requestfinished', settled);
      page.on('requestfailed', settled);
    });
  }

  /** Types the demo code and taps SEARCH, as a person does. */
  async function search(page: Page): Promise<void> {
    const code = page.locator('page-search-event input.code-input');
    await code.click();
    await code.pressSequentially('DEMOEV');
    await page.locator('page-search-event').getByRole('button', { name: 'SEARCH', exact: true }).click();
  }

  const failures: Array<[string, ReplyRequest]> = [
    ['an HTTP 500', { type: 'http', status: 500 }],
    ['a dropped connection', { type: 'drop' }],
  ];
  for (const [name, reply] of failures) {
    it(`a start-up check that fails with ${name} raises no alert; a search the person starts then shows the generic error`, async (t) => {
      const app = await startApp({ t, open: false });
      await app.control.nextReply(VERSION_CHECK, reply);
      const settled = versionCheckSettled(app.page);
      await app.open();
      await settled;
      await app.control.nextReply('/user/get-event-from-code', reply);
      await search(app.page);
      const alert = await waitForAlert(app.page);
      assert.deepEqual({ title: alert.title, message: alert.message }, GENERIC);
      await closeAlert(app.page);
      // One alert was closed and none may be left, so an alert of the start-up check's own would
      // show up here.
      assert.equal(await app.page.locator('ion-alert').count(), 0);
    });
  }

  it('offline, the start-up check raises no alert; a search the person starts shows "No Internet Connection"', async (t) => {
    const app = await startApp({ t, open: false });
    // The promise runs its callback at once, so `release` is set before the route or the test can
    // use it.
    let release!: () => void;
    const connectionLost = new Promise<void>((resolve) => (release = resolve));
    // Holds the check open while the page loads over a working connection. The test goes offline
    // first and releases the request after that, so the check fails when the connection is already
    // lost.
    await app.context.route(`**/frontend/v6${VERSION_CHECK}*`, async (route) => {
      await connectionLost;
      await route.abort('internetdisconnected');
    });
    const settled = versionCheckSettled(app.page);
    await app.open();
    await app.page.locator('page-search-event').first().waitFor({ state: 'visible' });
    await app.goOffline();
    release();
    await settled;
    await search(app.page);
    const alert = await waitForAlert(app.page);
    assert.deepEqual({ title: alert.title, message: alert.message }, OFFLINE);
    assert.deepEqual(alert.buttons, ['Ok']);
    await closeAlert(app.page);
    assert.equal(await app.page.locator('ion-alert').count(), 0);
  });

  it("the browser's back button follows the app's back rules instead of leaving the app", async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    const start = page.url();
    await page.locator('page-search-event').getByRole('button', { name: 'Login here' }).click();
    await page.locator('page-login .login-form').waitFor({ state: 'visible' });
    await page.goBack();
    await page.locator('page-login').waitFor({ state: 'detached' });
    // The login's back rule brings the search back (as a dialog when no join started it).
    await page.locator('page-search-event').last().waitFor({ state: 'visible' });
    // The second step back starts from the search itself: the app must still be there, on the
    // address it had at the start.
    await page.goBack();
    await page.locator('page-search-event').first().waitFor({ state: 'visible' });
    assert.equal(page.url(), start);
  });
});
