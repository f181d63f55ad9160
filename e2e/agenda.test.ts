/*
 * Takes a signed-in attendee through the agenda, the session detail, the check-in dialog and the
 * Recent tab in a browser. The tests call startApp and sign in for themselves, then reach a screen
 * by way of a tab and a home tile. Locators are looked up anew at each use, so the same `agenda`
 * or `detail` stays good after a page is closed and opened again. Reads such as allTextContents
 * and count do not wait, so a wait for the screen has to come before them. The first test also
 * looks into the server's own state, to prove that a bookmark got there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { programme } from '../devserver/api/sessions';
import { startApp } from './harness';
import { noLoader, sessionCard, signInToDemoEvent } from './roads';

/** The home screen's tile with this label. */
async function homeTile(page: Page, label: string): Promise<Locator> {
  const home = page.locator('ion-tab[tab="home"] page-home');
  await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
  // The label is matched whole and in any case: "Agenda" finds a tile written AGENDA, but not one
  // whose text merely contains the word. It goes into the pattern as it is, so a label must hold
  // no characters with a meaning in regular expressions.
  return home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: new RegExp(`^${label}$`, 'i') }) });
}

/** The day tab that is marked as in front. */
function activeDay(agenda: Locator): Locator {
  return agenda.locator('ion-segment-button.segment-activated');
}

/**
 * Reads the names in page order at this moment, without waiting; with no cards it gives an empty
 * list. Wait for a card, or for the day to change, before calling it.
 */
async function cardNames(agenda: Locator): Promise<string[]> {
  return (await agenda.locator('app-agenda-session-card .name').allTextContents()).map((t) => t.trim());
}

describe('agenda, session detail and check-in in the browser', () => {
  it('opens the agenda on today, switches day, bookmarks a session that stays bookmarked, and checks in inside its window', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await (await homeTile(page, 'Agenda')).click();

    const agenda = page.locator('ion-tab[tab="home"] page-agenda');
    // allTextContents takes whatever is there, so without this wait the day labels could be read
    // as an empty list.
    await agenda.locator('app-agenda-session-card').first().waitFor({ state: 'visible' });
    const labels = (await agenda.locator('ion-segment-button').allTextContents()).map((l) => l.trim());
    // Three days give the indexes 0 to 2, so labels[1] below is the middle day and labels[2] the
    // last.
    assert.equal(labels.length, 3);
    // The middle day is today: it comes to the front by itself.
    await activeDay(agenda).filter({ hasText: labels[1] }).waitFor({ state: 'visible' });
    await (await sessionCard(agenda, 'Opening keynote')).waitFor({ state: 'visible' });

    await agenda.locator('ion-segment-button').nth(2).click();
    await activeDay(agenda).filter({ hasText: labels[2] }).waitFor({ state: 'visible' });
    // The tab can be in front before its cards are exchanged. This polls the first card only, and
    // also passes when the day has no cards; the assertion after it goes through all the names.
    await page.waitForFunction(
      () => !document.querySelector('page-agenda app-agenda-session-card .name')?.textContent?.includes('Opening keynote'),
    );
    assert.ok(!(await cardNames(agenda)).includes('Opening keynote'));
    await agenda.locator('ion-segment-button').nth(1).click();
    await (await sessionCard(agenda, 'Opening keynote')).locator('.card-body').click();

    const detail = page.locator('ion-tab[tab="home"] page-agenda-detail');
    await detail.locator('.action-bar').waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal((await detail.locator('.title-name').textContent())?.trim(), 'Opening keynote');
    await detail.locator('.bookmark').click();
    await page.locator('ion-toast').getByText('Session bookmarked.').waitFor({ state: 'visible' });
    await detail.locator('.bookmark.is-bookmarked').waitFor({ state: 'visible' });

    await detail.locator('.back-button').click();
    // The old detail has to be out of the page before the card is tapped again, or the next check
    // could find the bookmark on the page that is leaving.
    await detail.waitFor({ state: 'detached' });
    await (await sessionCard(agenda, 'Opening keynote')).locator('.card-body').click();
    await detail.locator('.bookmark.is-bookmarked').waitFor({ state: 'visible' });
    const user = app.server.state.findUser('grace@example.test')!;
    // Looks past the screen at what the server holds. Bookmarks are kept by user id, with session
    // ids as strings; a user without an entry gives undefined, which fails the assertion too.
    assert.ok(programme(app.server.state).bookmarks.get(user.userId)?.has('5001'));

    // Check-in is open: the keynote runs now.
    const count = Number((await detail.locator('.count').textContent())?.match(/\d+/)?.[0]);
    // The selector takes the button only while it is enabled, so the click waits for that. The
    // count must be read before it: if it says 12 now, the last step of this test waits for "13
    // Check-Ins".
    await detail.locator('.checkin:not([disabled])').click();
    const dialog = page.locator('page-checkin');
    await dialog.locator('.checkin-message', { hasText: 'You have checked in successfully.' }).waitFor({ state: 'visible' });
    // The dialog says which session the tick is for, and when it runs.
    assert.equal((await dialog.locator('.session-name').textContent())?.trim(), 'Opening keynote');
    // Fits a text such as "Mon, 3 Jun, 9:00 AM - 10:30 AM": the date stands once, at the start,
    // and both times carry AM or PM.
    assert.match(
      (await dialog.locator('.session-time').textContent()) ?? '',
      /^\w{3}, \d{1,2} \w{3}, \d{1,2}:\d{2} [AP]M - \d{1,2}:\d{2} [AP]M$/,
    );
    await dialog.locator('.close-button').click();
    await dialog.waitFor({ state: 'detached' });
    await detail.locator('.count', { hasText: `${count + 1} Check-Ins` }).waitFor({ state: 'visible' });
  });

  it('two quick taps open one session detail, one speaker profile and one reminder alert', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await (await homeTile(page, 'Agenda')).click();
    const agenda = page.locator('ion-tab[tab="home"] page-agenda');
    // A double click sends two click events to the card in quick succession, and the second must
    // not open another detail.
    await (await sessionCard(agenda, 'Opening keynote')).locator('.card-body').dblclick();
    const detail = page.locator('ion-tab[tab="home"] page-agenda-detail');
    await detail.locator('.action-bar').waitFor({ state: 'visible' });
    await noLoader(page);
    // Counted in the whole page rather than in the home tab, so a second copy in another stack
    // would show as well.
    assert.equal(await page.locator('page-agenda-detail').count(), 1);

    // The keynote is under way: a reminder says so, whichever time is chosen.
    await detail.locator('.reminder').dblclick();
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'Add' }).waitFor({ state: 'visible' });
    // count does not wait, so it has to follow the wait for the Add button.
    assert.equal(await alert.count(), 1);
    await alert.getByRole('button', { name: 'Add' }).click();
    await page.locator('ion-toast').getByText('This session has already started.').waitFor({ state: 'visible' });
    // An open alert lies over the detail, so it has to be gone before the speaker can be tapped.
    await alert.waitFor({ state: 'detached' });

    await detail.locator('.speaker', { hasText: 'Amara Okafor' }).dblclick();
    const profile = page.locator('ion-tab[tab="home"] page-speaker-profile');
    await profile.locator('.speaker-name', { hasText: 'Amara Okafor' }).waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal(await page.locator('page-speaker-profile').count(), 1);
  });

  it('the Recent tab lists what is on now and opens its detail; the menu check-in shows the own QR code', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await page.locator('ion-tab-button[tab="recent"]').click();
    const recent = page.locator('ion-tab[tab="recent"] page-recent-events');
    await recent.locator('.section-heading', { hasText: 'ongoing' }).waitFor({ state: 'visible' });
    await noLoader(page);
    await recent.locator('.recent-card', { hasText: 'Opening keynote' }).click();
    // The same kind of page as in the other tests, but looked for under the Recent tab: the detail
    // has to open in the stack of the tab it was tapped in.
    const detail = page.locator('ion-tab[tab="recent"] page-agenda-detail');
    await detail.locator('.title-name', { hasText: 'Opening keynote' }).waitFor({ state: 'visible' });
    await noLoader(page);
    await detail.locator('.back-button').click();
    await detail.waitFor({ state: 'detached' });

    await page.locator('ion-tab-button[tab="home"]').click();
    await (await homeTile(page, 'Check in')).click();
    const qr = page.locator('page-checkin img.qr-code');
    await qr.waitFor({ state: 'visible' });
    // An image element can be visible before its picture is decoded, and naturalWidth is 0 until
    // then. Waiting for 150 proves that the code was really drawn; while the element is absent the
    // comparison is false and polling goes on.
    await page.waitForFunction(() => (document.querySelector('page-checkin img.qr-code') as HTMLImageElement | null)?.naturalWidth === 150);
    await page.locator('page-checkin .close-button').click();
    await page.locator('page-checkin').waitFor({ state: 'detached' });
  });
});
