import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { API_PREFIX } from '../devserver/api/dispatch';
import { closeAlert, cpuSlowdown, startApp, waitForAlert, type App } from './harness';
import { findEvent, fixedInput, inputOf, noLoader, openTile, screenReady, signInToDemoEvent } from './roads';

// A slow phone, and a quick person: the typing starts as soon as the field shows.
const SLOWDOWN = Math.max(6, cpuSlowdown());
const TRIES = 5;
// The page's animations run four times slower, so that the loader's entrance always outlasts
// a quick reply and the screen it brings: the order in which a loader took the focus from the
// next screen's field, which a phone meets only now and then.
const ANIMATION_RATE = 0.25;

async function slowAnimations(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
}

async function slowPhone(t: TestContext): Promise<App> {
  const app = await startApp({ t, cpuSlowdown: SLOWDOWN });
  await slowAnimations(app.page);
  return app;
}

/**
 * Holds the reply of an API path until its loader is in the document, then hands it over at
 * once: a quick server, whose reply comes while the loader is still on its way in.
 */
async function replyWhileLoaderEnters(page: Page, path: string, loaderComes = true): Promise<void> {
  await page.route(`**${API_PREFIX}${path}*`, async (route: Route) => {
    const response = await route.fetch();
    const shown = page.waitForFunction(() => document.querySelector('ion-loading') !== null);
    // A reply that has to come whether or not a loader shows is held for a while at most.
    await (loaderComes ? shown : shown.catch(() => undefined));
    await route.fulfill({ response });
  });
}

/**
 * Checks the element has just shown while its request's loader was still in the document, and
 * that the loader is not in the way of a tap on it (the screen's slide may still be).
 */
async function shownWhileLoaderGoes(element: Locator): Promise<void> {
  await element.waitFor({ state: 'visible' });
  const seen = await element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { loader: document.querySelector('ion-loading') !== null, inTheWay: (hit?.closest('ion-loading') ?? null) !== null };
  });
  assert.ok(seen.loader, 'the reply came while the loader was on its way in');
  assert.ok(!seen.inTheWay, 'a tap on it does not land on the loader');
}

/** Types at once into a field that shows; every key is kept and the field keeps the focus, also once no loader is left. */
async function typeAtOnce(field: Locator, text: string): Promise<void> {
  await field.pressSequentially(text);
  await noLoader(field.page());
  assert.equal(await field.inputValue(), text, `typed ${JSON.stringify(text)}`);
  assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'the field keeps the focus');
}

/** From the search to the code screen of the demo event, for this address. */
async function askForCode(page: Page, email: string): Promise<void> {
  await findEvent(page, 'DEMOEV');
  await page.locator('page-join-event').getByRole('button', { name: 'JOIN', exact: true }).click();
  // The join's loader stays until the login screen's first reply: a person waits for it.
  await screenReady(page, 'page-login .login-form');
  await inputOf(page, 'page-login', 'email-input').pressSequentially(email);
  await page.locator('page-login .continue-btn').click();
}

describe(`typing at once while a loader goes, the page ${SLOWDOWN}x slower`, () => {
  it('the code field keeps every digit typed as soon as the code screen shows, five times in a row', async (t) => {
    const app = await slowPhone(t);
    const { page } = app;
    await replyWhileLoaderEnters(page, '/user/login');
    await askForCode(page, 'ada@example.test');
    for (let i = 0; i < TRIES; i++) {
      if (i > 0) await page.locator('page-login .continue-btn').click();
      const field = inputOf(page, 'page-verify', 'otp-input');
      await shownWhileLoaderGoes(field);
      await typeAtOnce(field, ['0600', '1441', '2859', '3707', '9124'][i]);
      // Back to the login for the next try, as a person who mistyped the address would.
      await page.locator('page-verify').getByRole('button', { name: 'Back' }).click();
      await page.locator('page-verify').waitFor({ state: 'detached' });
    }
  });

  it('the event code field keeps every letter typed as soon as a failed search has been told, five times in a row', async (t) => {
    const app = await slowPhone(t);
    const { page } = app;
    await replyWhileLoaderEnters(page, '/user/get-event-from-code');
    await findEvent(page, 'NOSUCH');
    const field = inputOf(page, 'page-search-event', 'code-input');
    for (let i = 0; i < TRIES; i++) {
      await waitForAlert(page);
      await closeAlert(page);
      await field.fill('');
      await typeAtOnce(field, `NOSUCH${i}`);
      await page.locator('page-search-event .search-btn').click();
    }
    await waitForAlert(page);
  });

  it('the registration form keeps every letter typed as soon as it shows after the code, five times in a row', async (t) => {
    const app = await slowPhone(t);
    const { page } = app;
    for (let i = 0; i < TRIES; i++) {
      const email = `new${i}@example.test`;
      await askForCode(page, email);
      await page.locator('page-verify').waitFor({ state: 'visible' });
      await inputOf(page, 'page-verify', 'otp-input').pressSequentially(await app.control.otpFor(email));
      await page.locator('page-verify').getByRole('button', { name: 'submit' }).click();
      const field = fixedInput(page, 'page-register', 'first_name');
      await field.waitFor({ state: 'visible' });
      await typeAtOnce(field, 'Katherine');
      // A new start with nothing stored, for the next attendee.
      await page.evaluate(() => localStorage.clear());
      await app.open();
    }
  });
});

describe('a loader whose request has ended', () => {
  it('never stays over the speaker profile its reply brought: the profile takes a tap at once, five times in a row', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await openTile(page, 'Speakers');
    const card = page.locator('ion-tab[tab="home"] page-speaker .speaker-card').first();
    await card.waitFor({ state: 'visible' });
    await slowAnimations(page);
    await replyWhileLoaderEnters(page, '/speaker/get-speaker-detail');
    // A loader shows only once its request has waited a moment, and any reply of the unread count
    // polled meanwhile closes it: the count waits as long as the profile's reply, so that the
    // profile's own reply is the one that ends its loader as it enters.
    await replyWhileLoaderEnters(page, '/user/get-new-notifications-count', false);
    for (let i = 0; i < TRIES; i++) {
      await card.click();
      const profile = page.locator('ion-tab[tab="home"] page-speaker-profile');
      await shownWhileLoaderGoes(profile.locator('.speaker-name', { hasText: 'Amara Okafor' }));
      await noLoader(page);
      await profile.locator('.back-button').click();
      await profile.waitFor({ state: 'detached' });
    }
  });
});
