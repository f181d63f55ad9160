import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { closeAlert, startApp, waitForAlert, type App } from './harness';
import { actionSheetButton, allEvents, choose, customField, fixedInput, inputOf, noLoader, screenReady, signInToDemoEvent } from './roads';

/** The value Capacitor's web storage keeps under the key. */
async function stored(page: Page, key: string): Promise<any> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? undefined : JSON.parse(text);
}

/** Opens a date field's picker and confirms the day it offers (today within the field's bounds). */
async function confirmDate(page: Page, field: Locator): Promise<void> {
  await field.locator('ion-item').click();
  const modal = page.locator('ion-modal.date-modal:not(.overlay-hidden)');
  await modal.locator('ion-datetime').waitFor({ state: 'visible' });
  await modal.getByRole('button', { name: 'Done' }).click();
  await modal.waitFor({ state: 'detached' });
}

/** Logs in by e-mail with the code the server sent, on the login screen in front. */
async function loginByEmail(app: App, email: string): Promise<void> {
  const { page } = app;
  await screenReady(page, 'page-login .login-form');
  await inputOf(page, 'page-login', 'email-input').pressSequentially(email);
  await page.locator('page-login .continue-btn').click();
  await page.locator('page-verify').waitFor({ state: 'visible' });
  await inputOf(page, 'page-verify', 'otp-input').pressSequentially(await app.control.otpFor(email));
  await page.locator('page-verify').getByRole('button', { name: 'submit' }).click();
}

/** Finds an event by its code in the search screen or dialog in front and joins it. */
async function joinByCode(page: Page, code: string): Promise<void> {
  const search = page.locator('page-search-event').last();
  await search.waitFor({ state: 'visible' });
  const field = search.locator('input.code-input');
  await field.click();
  await field.pressSequentially(code);
  await search.getByRole('button', { name: /SEARCH|SUBMIT/ }).click();
  await page.locator('page-join-event').getByRole('button', { name: 'JOIN', exact: true }).click();
}

/** The names on the joined-events cards, in order. */
async function cardNames(list: Locator): Promise<string[]> {
  return list.locator('.event-card .event-name').allInnerTexts();
}

/** Waits until the home screen's header shows the colour of the current event's theme. */
async function headerColour(page: Page, colour: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const bar = document.querySelector('page-home ion-toolbar.header-bgColor, page-home .header-bgColor');
    return !!bar && getComputedStyle(bar).backgroundColor === expected;
  }, colour);
}

describe('event profile in the browser', () => {
  it('a new attendee fills in the registration with a text, a drop-down, a date and a file and reaches the tab container', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    const email = 'rosa@example.test';
    await joinByCode(page, 'DEMOEV');
    await loginByEmail(app, email);

    const screen = 'page-register';
    const register = page.locator(screen);
    await register.locator('.register-form').waitFor({ state: 'visible' });
    const proceed = register.locator('.proceed-button');
    assert.equal(await proceed.getAttribute('aria-disabled'), 'true');
    // The e-mail the attendee logged in with is shown and cannot be changed.
    assert.equal(await fixedInput(page, screen, 'email').inputValue(), email);
    assert.equal(await fixedInput(page, screen, 'email').getAttribute('readonly'), '');

    // Names take letters only: the digit is swallowed.
    await fixedInput(page, screen, 'first_name').pressSequentially('Rosa1');
    await fixedInput(page, screen, 'last_name').pressSequentially('Lind');
    assert.equal(await fixedInput(page, screen, 'first_name').inputValue(), 'Rosa');
    await customField(page, screen, 'company').locator('input').pressSequentially('Acme Labs');
    await choose(page, customField(page, screen, 'tshirt'), 'M');
    await confirmDate(page, customField(page, screen, 'arrival'));
    assert.match(await customField(page, screen, 'arrival').locator('.date-value').innerText(), /^\d{2}\/\d{2}\/\d{4}$/);

    // A file of the wrong type is refused with the field's own text; a good one is taken.
    const cv = customField(page, screen, 'cv');
    await cv.locator('input[type=file]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    assert.equal(await cv.locator('.file-error').innerText(), 'Select pdf,doc,txt file only');
    await cv
      .locator('input[type=file]')
      .setInputFiles({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 Rosa') });
    await noLoader(page);
    assert.equal(await cv.locator('.file-name').innerText(), 'cv.pdf');
    assert.equal(await cv.locator('.file-error').innerText(), '');

    // A refused save keeps everything typed and chosen.
    await app.control.nextReply('/user/save-event-profile', { type: 'error', message: 'Please try again later.' });
    await register.locator('.proceed-button:not([disabled])').waitFor();
    await proceed.click();
    const refused = await waitForAlert(page);
    assert.deepEqual([refused.title, refused.message], ['Error', 'Please try again later.']);
    await closeAlert(page);
    assert.equal(await customField(page, screen, 'company').locator('input').inputValue(), 'Acme Labs');
    assert.equal(await cv.locator('.file-name').innerText(), 'cv.pdf');

    await proceed.click();
    await page.locator('page-tabs').waitFor({ state: 'visible' });
    const user = await stored(page, 'userBasicData');
    assert.equal(user.name, 'Rosa Lind');
    assert.equal((await stored(page, 'allEvents'))['101'].is_profile_completed, 1);

    // The server kept the file the attendee sent.
    const kept = app.server.state.findUser(email)!;
    const description = await fetch(
      `${app.baseUrl}/frontend/v6/user/get-event-profile-field?access-token=${encodeURIComponent(user.access_token)}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ event_id: '101', is_register: 0 }),
      },
    ).then((r) => r.json());
    const cvField = description.data.resultset.custom_fields.find((f: any) => f.field_name === 'cv');
    assert.equal(await (await fetch(cvField.value)).text(), '%PDF-1.4 Rosa');
    assert.equal(kept['first_name'], 'Rosa');
  });

  it('logs out to the start screen, joins a second event from the joined-events list and switches between the two', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    const email = 'grace@example.test';
    await signInToDemoEvent(app, email);

    await page.locator('page-home .menu-button').click();
    await actionSheetButton(page, 'Logout');
    await page.locator('page-search-event').waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal(await page.locator('page-tabs').count(), 0);
    for (const key of ['userBasicData', 'event_id', 'allEvents']) assert.equal(await stored(page, key), undefined, key);

    // Signed in again without an event: the joined events are the home.
    await page.locator('page-search-event').getByText('Login here').click();
    await loginByEmail(app, email);
    let list = page.locator('page-show-all-events');
    await list.waitFor({ state: 'visible' });
    await noLoader(page);
    assert.deepEqual(await cardNames(list), ['DEMO CONFERENCE']);

    await list.locator('.add-event').click();
    await joinByCode(page, 'MOBIEV');
    // The second event's profile is new: its registration follows, by mobile number with a country.
    const screen = 'page-register';
    const register = page.locator(screen);
    await register.locator('.register-form').waitFor({ state: 'visible' });
    assert.equal(await page.locator(`${screen} ion-input[formcontrolname="email"]`).count(), 0);
    await fixedInput(page, screen, 'first_name').pressSequentially('Grace');
    await fixedInput(page, screen, 'last_name').pressSequentially('Hopper');
    await fixedInput(page, screen, 'mobile').pressSequentially('912345678');
    await customField(page, screen, 'company').locator('input').pressSequentially('Navy');
    await choose(page, customField(page, screen, 'diet'), 'Vegetarian');
    await register.locator('.proceed-button:not([disabled])').click();
    await page.locator('page-tabs').waitFor({ state: 'visible' });
    assert.equal(await stored(page, 'event_id'), '102');

    // Each event's theme applies in the browser too: the home header takes the event's colour.
    await headerColour(page, 'rgb(46, 125, 50)');
    list = await allEvents(page);
    assert.deepEqual(await cardNames(list), ['DEMO CONFERENCE', 'MOBILE SUMMIT']);
    await list.locator('.event-card').nth(0).click();
    await page.locator('page-tabs').waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal(await stored(page, 'event_id'), '101');
    await headerColour(page, 'rgb(31, 95, 168)');

    list = await allEvents(page);
    await list.locator('.event-card').nth(1).click();
    await page.locator('page-tabs').waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal(await stored(page, 'event_id'), '102');
    await headerColour(page, 'rgb(46, 125, 50)');
    assert.equal((await stored(page, 'allEvents'))['102'].is_profile_completed, 1);
  });
});
