/*
 * Walks the app's main screens in a browser and runs the axe check on each one once it has
 * settled. Each test starts its own app; the first goes through search, login and registration by
 * hand, while the others begin with `signInToDemoEvent`. A check looks at the whole document, so
 * loaders must be gone and dialogs closed before the next screen is examined, or their findings
 * would be counted there. Screens are checked either through `noFindings` or by calling `findings`
 * and comparing its result with an empty list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAlert, startApp } from './harness';
import { findings, report } from './axe-findings';
import { actionSheetButton, inputOf, noLoader, openTile, sessionCard, signInToDemoEvent } from './roads';

/** Checks the whole document once `front` shows: no critical or serious finding. */
async function noFindings(page: Page, front: string, themed = true): Promise<void> {
  // `themed` is false for the search screen and the loader over it, before an event is open, and
  // true from the join page on.
  const found = await findings(page, front, themed);
  // The message carries the readable report, so a failure names the screen and what was found
  // there, not just a list that is not empty.
  assert.deepEqual(found, [], `${front}:\n${report(found)}`);
}

describe('accessibility (axe: no critical or serious finding)', () => {
  it('the start road: event search, login, code check and registration', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    const search = page.locator('page-search-event');
    await search.waitFor({ state: 'visible' });
    await noLoader(page);
    const onSearch = await findings(page, 'page-search-event', false);
    assert.deepEqual(onSearch, [], report(onSearch));

    const code = inputOf(page, 'page-search-event', 'code-input');
    await code.click();
    await code.pressSequentially('DEMOEV');
    // The search's answer is held back, so that its loader can be looked at.
    let answer = () => {};
    // The promise's executor runs at once, so `answer` is the real `resolve` before anything can
    // call it. The empty function it starts with only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The route has to be in place before SEARCH is clicked, or the request would pass without
    // being held.
    await page.route('**/user/get-event-from-code*', async (route) => {
      await held;
      // Hands the request on as if this handler were not there, so the answer is the server's own.
      // Once `answer()` has been called, later requests for this address pass without a wait.
      await route.fallback();
    });
    await search.getByRole('button', { name: 'SEARCH', exact: true }).click();
    // This check must come before `answer()`: the loader stays up only while the search waits for
    // its reply.
    await noFindings(page, 'ion-loading:not(.overlay-hidden) .loading-wrapper', false);
    answer();
    await noFindings(page, 'page-join-event');
    await page.locator('page-join-event').getByRole('button', { name: 'JOIN', exact: true }).click();

    const login = page.locator('page-login');
    await login.locator('.login-form').waitFor({ state: 'visible' });
    await noLoader(page);
    const onLogin = await findings(page, 'page-login', true);
    assert.deepEqual(onLogin, [], report(onLogin));
    await login.locator('.info-btn').first().click();
    await noFindings(page, 'ion-alert .alert-wrapper');
    // The alert lies over the login form, so it has to go before the address can be typed.
    await closeAlert(page, 'Close');

    const email = 'newcomer@example.test';
    await inputOf(page, 'page-login', 'email-input').pressSequentially(email);
    await login.locator('.continue-btn').click();
    await page.locator('page-verify').waitFor({ state: 'visible' });
    await noLoader(page);
    const onVerify = await findings(page, 'page-verify', true);
    assert.deepEqual(onVerify, [], report(onVerify));

    // The code is looked up by the address typed on the login screen, so both places use the same
    // `email`.
    await inputOf(page, 'page-verify', 'otp-input').pressSequentially(await app.control.otpFor(email));
    await page.locator('page-verify').getByRole('button', { name: 'submit' }).click();
    const register = page.locator('page-register');
    await register.locator('form').first().waitFor({ state: 'visible' });
    await noLoader(page);
    const onRegister = await findings(page, 'page-register', true);
    assert.deepEqual(onRegister, [], report(onRegister));

    // A drop-down's choices, and the date wheel.
    await register.locator('ion-select').first().click();
    // A locator is resolved anew at each use, so this one can be set up before the popover is
    // there and later serve to wait for its removal.
    const choices = page.locator('ion-popover:not(.overlay-hidden)');
    await noFindings(page, 'ion-popover:not(.overlay-hidden) ion-radio');
    await choices.locator('ion-radio').first().click();
    // The popover must have left the document before the date field is clicked; otherwise it could
    // catch the click or be counted in the next check.
    await choices.waitFor({ state: 'detached' });
    await register.locator('.date-item').first().click();
    const wheel = page.locator('ion-modal.date-modal:not(.overlay-hidden)');
    await noFindings(page, 'ion-modal.date-modal:not(.overlay-hidden) ion-datetime');
    await wheel.getByRole('button', { name: 'Done' }).click();
    await wheel.waitFor({ state: 'detached' });
  });

  it('home, the notification log and the profile', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    // Ionic keeps a visited tab's pages in the document, so the selectors name the tab to avoid
    // meeting the same page in another one.
    const home = page.locator('ion-tab[tab="home"] page-home');
    await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
    const onHome = await findings(page, 'ion-tab[tab="home"] page-home', true);
    assert.deepEqual(onHome, [], report(onHome));

    await page.locator('ion-tab-button', { hasText: 'Notification' }).click();
    const log = page.locator('page-notification');
    await log.locator('.log-section').first().waitFor({ state: 'visible' });
    const onLog = await findings(page, 'page-notification', true);
    assert.deepEqual(onLog, [], report(onLog));

    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    // The pattern is anchored at both ends, so a tile whose text merely contains these words is
    // not taken; upper and lower case count as equal.
    await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^My profile$/i }) }).click();
    const profile = page.locator('ion-tab[tab="home"] page-user-profile');
    await profile.locator('.detail-rows .row').first().waitFor({ state: 'visible' });
    await noLoader(page);
    const onProfile = await findings(page, 'ion-tab[tab="home"] page-user-profile', true);
    assert.deepEqual(onProfile, [], report(onProfile));

    // The home menu's action sheet, and the joined events it leads to.
    await page.locator('ion-tab[tab="home"] page-user-profile').locator('ion-back-button, .back-button').first().click();
    await home.locator('.menu-button').click();
    await noFindings(page, 'ion-action-sheet:not(.overlay-hidden) button');
    // Choosing an entry ends the action sheet, so its own check has to come first.
    await actionSheetButton(page, 'All events');
    await noFindings(page, 'page-show-all-events');
  });

  it('the agenda, a session, its check-in and the Recent tab', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const home = page.locator('ion-tab[tab="home"] page-home');
    await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^Agenda$/i }) }).click();
    const agenda = page.locator('ion-tab[tab="home"] page-agenda');
    await agenda.locator('ion-segment-button.segment-activated').waitFor({ state: 'visible' });
    await noLoader(page);
    const onAgenda = await findings(page, 'ion-tab[tab="home"] page-agenda', true);
    assert.deepEqual(onAgenda, [], report(onAgenda));

    // `sessionCard` is asynchronous and has to be awaited for its locator before the card's body
    // can be looked up in it.
    await (await sessionCard(agenda, 'Opening keynote')).locator('.card-body').click();
    const detail = page.locator('ion-tab[tab="home"] page-agenda-detail');
    await detail.locator('.action-bar').waitFor({ state: 'visible' });
    await noLoader(page);
    const onDetail = await findings(page, 'ion-tab[tab="home"] page-agenda-detail', true);
    assert.deepEqual(onDetail, [], report(onDetail));

    // The click waits for a button that is not disabled, so a check-in that is not open yet does
    // not fail at once.
    await detail.locator('.checkin:not([disabled])').click();
    // Waits for a message with at least one visible character, so the dialog is checked with its
    // answer in it and not while still blank.
    await page.locator('page-checkin .checkin-message').filter({ hasText: /\S/ }).waitFor({ state: 'visible' });
    await noLoader(page);
    const onCheckIn = await findings(page, 'page-checkin', true);
    assert.deepEqual(onCheckIn, [], report(onCheckIn));
    await page.locator('page-checkin .close-button').click();
    // The dialog must be gone before the tab bar beneath it is used.
    await page.locator('page-checkin').waitFor({ state: 'detached' });

    await page.locator('ion-tab-button[tab="recent"]').click();
    const recent = page.locator('ion-tab[tab="recent"] page-recent-events');
    await recent.locator('.recent-card').first().waitFor({ state: 'visible' });
    await noLoader(page);
    const onRecent = await findings(page, 'ion-tab[tab="recent"] page-recent-events', true);
    assert.deepEqual(onRecent, [], report(onRecent));
  });

  it('the games screen and a rule dialog, and an error alert', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await openTile(page, 'Activities');
    const games = page.locator('ion-tab[tab="home"] page-activities');
    await games.locator('[data-slide="teams"] .team-row').first().waitFor({ state: 'visible' });
    await noLoader(page);
    await noFindings(page, 'ion-tab[tab="home"] page-activities');
    // The screen was awaited on its teams slide; the rules slide has to be brought forward before
    // a rule card can be clicked.
    await games.locator('ion-segment-button[data-tab="rules"]').click();
    await games.locator('[data-slide="rules"] .rule-card').first().click();
    await page.locator('page-rule-info .rule-description').waitFor({ state: 'visible' });
    await noFindings(page, 'page-rule-info');
    await page.locator('page-rule-info .close-button').click();
    // With the rule dialog gone, the alert checked below stands over the games screen alone.
    await page.locator('page-rule-info').waitFor({ state: 'detached' });

    // The app's error alert, over the screen it could not fill.
    await app.control.nextReply('/game/get-rules', { type: 'error', message: 'The rules are being rewritten.' });
    // A scripted reply is queued for its path and used once. It is therefore set after the screen
    // has finished its own loading and just before this click, so that the refresh is what
    // receives the error.
    await games.locator('.refresh-button').click();
    await noFindings(page, 'ion-alert .alert-wrapper');
    await closeAlert(page);
  });
});
