/*
 * Walks through the app's screens in a browser and checks what they have in common: the titles in
 * the themed bar, the wording for a wrong e-mail address and the text shown for an empty list. The
 * first test stays signed out and follows the way from event code to registration, while the other
 * two sign in and work from the home tiles. Screens pile up on the Home tab, so each one is left
 * through its back arrow, the detail before its list, or the next tile could not be reached. Empty
 * lists come from replies that are set on the control before the screen asks for them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startApp } from './harness';
import { allEvents, customField, findEvent, headerTitle, inputOf, noLoader, openTile, screenReady, signInToDemoEvent } from './roads';

/**
 * The login field and the registration's work e-mail field must both show this same text.
 */
const INVALID_EMAIL = 'Please enter a valid e-mail address.';

/** The screen in front on the Home tab (the last of its kind on the stack). */
function onHome(page: Page, selector: string): Locator {
  // `last()` applies to the whole selector: given 'page-speaker .speaker-card' it picks the last
  // card, and a `first()` after it still means that card.
  return page.locator(`ion-tab[tab="home"] ${selector}`).last();
}

/** Taps the themed header's back arrow of the screen and waits until the screen has gone. */
/** How far the middle of the screen's bar title stands from the middle of its bar, in pixels. */
async function titleOffCentre(screen: Locator): Promise<number> {
  // A screen's header may hold further toolbars, so the first one is measured.
  const header = screen.locator('app-themed-header ion-toolbar').first();
  const [bar, title] = await Promise.all([header.boundingBox(), header.locator('ion-title').boundingBox()]);
  // boundingBox gives null for an element that is not shown. Throwing here names the cause instead
  // of failing on a missing number.
  if (!bar || !title) throw new Error('the bar or its title is not shown');
  // A bar at x 0 with a width of 390 has its middle at 195. A title at x 60 with a width of 272
  // has its middle at 196, so the result is 1, whichever side it leans to.
  return Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2));
}

/**
 * Waiting for the screen to leave the page matters because onHome takes the last match, which
 * could otherwise still be the screen that is sliding away.
 */
async function back(screen: Locator): Promise<void> {
  await screen.locator('app-themed-header .back-button').click();
  await screen.waitFor({ state: 'detached' });
}

describe('one look for the shell and access screens', () => {
  it('login, code and registration screens carry the themed bar with a title, and a wrong e-mail address is said in words', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await findEvent(page, 'DEMOEV');
    await page.locator('page-join-event').getByRole('button', { name: 'JOIN', exact: true }).click();

    // The wait is for the form, but the whole page is kept, since the title and the toolbar are
    // looked up from it.
    const login = await screenReady(page, 'page-login .login-form').then(() => page.locator('page-login'));
    assert.equal(await headerTitle(login), 'log in');
    assert.equal(await login.locator('ion-toolbar.header-bgColor.header-fontColor').count(), 1);
    const email = inputOf(page, 'page-login', 'email-input');
    // An address without an @ is typed key by key, as a person would, and the message has to
    // appear before the button is pressed.
    await email.pressSequentially('ada.example.test');
    await login.locator('.field-message', { hasText: INVALID_EMAIL }).waitFor({ state: 'visible' });
    assert.equal(await login.locator('.continue-btn').isDisabled(), true);
    // A valid address takes the message away.
    await email.fill('');
    await email.pressSequentially('ada@example.test');
    // No text is given here, so the wait ends only when the login screen has no field message left
    // at all.
    await login.locator('.field-message').waitFor({ state: 'detached' });
    await login.locator('.continue-btn').click();

    const verify = await screenReady(page, 'page-verify');
    assert.equal(await headerTitle(verify), 'verify');
    // The code is asked for after the login button was pressed, as that step makes the server
    // issue it.
    await inputOf(page, 'page-verify', 'otp-input').pressSequentially(await app.control.otpFor('ada@example.test'));
    await verify.getByRole('button', { name: 'submit' }).click();

    const register = await screenReady(page, 'page-register');
    await register.locator('.register-form').waitFor({ state: 'visible' });
    assert.equal(await headerTitle(register), 'Demo Conference');
    // "ALL EVENTS" stands in the header bar at the right, not among the fields.
    const allEventsButton = register.getByRole('button', { name: 'ALL EVENTS', exact: true });
    // The two counts belong together: one button in the bar's end slot and none in the content
    // rule out a second copy among the fields.
    assert.equal(await register.locator('ion-toolbar ion-buttons[slot="end"] .all-events-button').count(), 1);
    assert.equal(await register.locator('ion-content .all-events-button').count(), 0);
    const box = await allEventsButton.boundingBox();
    // A box at x 280, y 12 passes; one at x 16, y 300 fails on both counts. The message prints the
    // box, or null if the button is not shown.
    assert.ok(box && box.y < 60 && box.x > 195, `"ALL EVENTS" at the top right, not at ${JSON.stringify(box)}`);

    const workEmail = customField(page, 'page-register', 'work_email');
    // An address broken off after the @ counts as wrong too, and a custom field of the event gets
    // the same words as the login field.
    await workEmail.locator('input').pressSequentially('ada@');
    await register.locator('.field-message', { hasText: INVALID_EMAIL }).waitFor({ state: 'visible' });

    // Opened above the registration, the joined-events list shows the framework's back arrow, which returns.
    await allEventsButton.click();
    const list = await screenReady(page, 'page-show-all-events');
    assert.equal(await headerTitle(list), 'my events');
    // Here the list carries the framework's own arrow, which back() would not find, as it looks
    // for `.back-button` in the themed header.
    await list.locator('ion-back-button').click();
    await list.waitFor({ state: 'detached' });
    await register.locator('.register-form').waitFor({ state: 'visible' });
  });

  it('the signed-in screens carry their titles, a chat tile without a partner says so, and the joined events lead back to the event', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);

    await openTile(page, 'My profile');
    const profile = await screenReady(page, 'ion-tab[tab="home"] page-user-profile');
    assert.equal(await headerTitle(profile), 'My profile');
    // Centred and bold, as every other title of the themed bar.
    const style = await profile
      .locator('ion-title')
      .evaluate((el) => ({ align: getComputedStyle(el).textAlign, weight: getComputedStyle(el).fontWeight }));
    // Browsers report a computed font weight as a number in text form, so bold reads '700'.
    assert.deepEqual(style, { align: 'center', weight: '700' });
    await back(profile);

    await openTile(page, 'Speakers');
    await onHome(page, 'page-speaker .speaker-card').first().waitFor({ state: 'visible' });
    await noLoader(page);
    // A back arrow and nothing at the end: the title still stands in the middle of the bar.
    assert.ok((await titleOffCentre(onHome(page, 'page-speaker'))) <= 1, 'the speaker list title is off the middle of the bar');
    await onHome(page, 'page-speaker .speaker-card').first().click();
    const speaker = await screenReady(page, 'ion-tab[tab="home"] page-speaker-profile');
    assert.equal(await headerTitle(speaker), 'speaker');
    // The profile lies above the list on the same stack, so it is closed first and the list after
    // it.
    await back(speaker);
    await back(onHome(page, 'page-speaker'));

    await openTile(page, 'Sponsors');
    await onHome(page, 'page-key-contact .contact-tile').first().waitFor({ state: 'visible' });
    await noLoader(page);
    await onHome(page, 'page-key-contact .contact-tile').first().click();
    const sponsor = await screenReady(page, 'ion-tab[tab="home"] page-key-contact-detail');
    assert.equal(await headerTitle(sponsor), 'details');
    await back(sponsor);
    await back(onHome(page, 'page-key-contact'));

    await openTile(page, 'Chat with us');
    // The toast is awaited before the chat page is counted; a count taken straight after the tap
    // could be 0 just because nothing had happened yet.
    await page.locator('ion-toast', { hasText: 'There is no one to chat with here yet.' }).waitFor({ state: 'attached' });
    assert.equal(await page.locator('ion-tab[tab="home"] page-chat').count(), 0);

    const list = await allEvents(page);
    assert.equal(await headerTitle(list), 'my events');
    await list.locator('app-themed-header .back-button').click();
    // The way back is judged by the tab container coming into view and then by the home tiles, not
    // by the list leaving the page.
    await page.locator('page-tabs').waitFor({ state: 'visible' });
    await noLoader(page);
    await page.locator('ion-tab[tab="home"] page-home .menu-tile').first().waitFor({ state: 'visible' });
    // Stored values are JSON, so the raw text of the event id includes its quotation marks: "101",
    // not 101.
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.event_id')), JSON.stringify('101'));
  });

  it('every list screen says what is there when its reply is empty and carries no text of its own', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    // The reply succeeds with status 200 and holds data but no message, so any text on the screen
    // has to come from the app itself.
    const empty = (data: Record<string, unknown>) => ({ type: 'reply' as const, envelope: { status: 200, data } });

    // tile, the list request, its empty reply, the screen, where the screen says it
    const lists: [string, string, Record<string, unknown>, string, string][] = [
      ['Agenda', '/session/get-all', { sessions: [] }, 'page-agenda', 'app-empty-page'],
      ['Speakers', '/speaker/get-all', { speakers: { show_tab: 0, all: [], date: {} } }, 'page-speaker', 'app-empty-page'],
      ['Sponsors', '/key-contacts/get-all', { contact_name: 'Sponsors', contacts: {} }, 'page-key-contact', 'app-empty-page'],
      ['FAQs', '/static/get-faqs', { faqs: [] }, 'page-faqs', 'app-empty-page'],
      ['Questions', '/ask/get-all', { asks: [] }, 'page-ask-questions', 'app-empty-page'],
      ['Polls', '/poll/get-all', { polls: {} }, 'page-polls', 'app-empty-page'],
      ['Feedback', '/feedback/get-all', { feedbacks: [] }, 'page-feedback-list', 'app-empty-page'],
      [
        'Attendees',
        '/event/get-guestlist',
        { guestlist: { all: [], favourites: [], all_count: 0, favourite_count: 0 } },
        'page-attendees',
        '.empty-tab',
      ],
      ['Messages', '/event/get-chat-user-list', { chat_user_list: { all: [] } }, 'page-guests', 'app-empty-page'],
      ['Gallery', '/album/get-album-files', { resultset: { files: [], total_page: 0 } }, 'page-gallery', '.empty'],
      ['Day one album', '/album/get-album-files', { resultset: { files: [], total_page: 0 } }, 'page-album-detail', 'app-empty-page'],
    ];
    for (const [tile, path, data, screen, where] of lists) {
      // Opening the tile sends the list request, so the reply must be set first. The gallery and
      // the album use the same path, and each pass sets its own reply.
      await app.control.nextReply(path, empty(data));
      await openTile(page, tile);
      const shown = onHome(page, screen);
      // Hidden matches are passed over, so text in a part of the screen that is not in view cannot
      // satisfy the check.
      const said = shown.locator(where).filter({ visible: true }).first();
      await said.waitFor({ state: 'visible' });
      await noLoader(page);
      // Text made only of spaces or line breaks is trimmed to nothing and fails.
      const text = (await said.innerText()).trim();
      assert.ok(text.length > 0, `${tile}: the empty list says nothing`);
      await back(shown);
    }

    // The joined events are not opened from a tile, so they are checked after the loop, and here
    // the exact wording counts.
    await app.control.nextReply('/user/get-joined-events', empty({ resultset: { events: [] } }));
    const joined = await allEvents(page);
    assert.match(await joined.locator('app-empty-page').innerText(), /You have not joined any event yet/);
  });
});
