/*
 * Checks the Notification tab in a browser: what the log lists, where its entries lead, how its
 * header behaves while loading and how an entry is deleted. Each test starts its own app and signs
 * in. The helpers open the tab and find entries by section or title, and they read the log as it
 * stands, so they must be used after its first section is visible.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startApp } from './harness';
import { noLoader, signInToDemoEvent } from './roads';

/** Opens the Notification tab and waits for the log's first load. */
async function openNotificationTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: 'Notification' }).click();
  const log = page.locator('page-notification');
  await log.locator('.log-section').first().waitFor({ state: 'visible' });
  return log;
}

/**
 * Gives the titles in page order. allTextContents does not wait, so a call made before the log has
 * loaded gives an empty list.
 */
function titles(log: Locator, section: 'today' | 'previous'): Promise<string[]> {
  return log.locator(`[data-section="${section}"] .slide-title`).allTextContents();
}

function row(log: Locator, title: string): Locator {
  // Playwright looks for the inner locator inside each row, so it is built from the page. Built
  // from `log`, it would search for page-notification within a row and match nothing.
  return log.locator('ion-item-sliding').filter({ has: log.page().locator('.slide-title', { hasText: title }) });
}

describe('notification log in the browser', () => {
  it('the Notification tab shows the log, and a link of an entry opens its feature on that tab', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);

    const log = await openNotificationTab(page);
    assert.deepEqual(await titles(log, 'today'), ['Quick poll', 'Agenda updated', 'Welcome to Demo Conference']);
    assert.deepEqual(await titles(log, 'previous'), ['Speakers announced', 'Registration is open']);
    // Today's markup is rendered; earlier entries show their text as it came.
    assert.equal(await row(log, 'Welcome to Demo Conference').locator('.slide-description b').innerText(), 'Doors open');
    // innerText gives what is displayed, so finding the tags themselves in it proves that this
    // entry's markup was not rendered.
    assert.match(await row(log, 'Registration is open').locator('.slide-description').innerText(), /<i>profile<\/i>/);
    assert.equal(await row(log, 'Welcome to Demo Conference').locator('.icon-right-arrow').count(), 0);
    // The arrow marks an entry that leads somewhere: the agenda entry has one, the welcome entry
    // has none.
    assert.equal(await row(log, 'Agenda updated').locator('.icon-right-arrow').count(), 1);

    // An entry without a link opens nothing.
    await row(log, 'Welcome to Demo Conference').locator('ion-item').click();
    assert.equal(await page.locator('page-agenda').count(), 0);

    // The agenda opens above the log, on the Notification tab's own stack, and its back arrow returns.
    await row(log, 'Agenda updated').locator('ion-item').click();
    const agenda = page.locator('page-agenda');
    await agenda.waitFor({ state: 'visible' });
    assert.equal((await agenda.locator('ion-title').textContent())?.trim(), 'agenda');
    // Exactly one agenda exists across all tabs, so the tap has not opened a second one elsewhere.
    assert.equal(await page.locator('ion-tab[tab] page-agenda').count(), 1);
    await agenda.locator('.back-button').click();
    await agenda.waitFor({ state: 'detached' });
    await log.waitFor({ state: 'visible' });

    // A poll entry opens the poll dialog, on the question the entry asks.
    assert.match((await row(log, 'Quick poll').textContent()) ?? '', /How did you travel here\?/);
    await row(log, 'Quick poll').locator('ion-item').click();
    // The dialog is an overlay, so it is looked up from the page and not from the log.
    const poll = page.locator('ion-modal page-poll-detail');
    await poll.getByText('How did you travel here?').waitFor({ state: 'visible' });
    await poll.locator('.close-button').click();
    await poll.waitFor({ state: 'detached' });
  });

  it('the header fades in until the log answers', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    // The `!` is needed because TypeScript cannot tell that the promise runs its function at once
    // and so sets `release` before it is used.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must stand before the tab is tapped. The request then waits on `held`, which keeps
    // the log in its loading state for as long as the checks need.
    await app.context.route('**/frontend/v6/user/get-notifications*', async (route) => {
      await held;
      await route.continue();
    });

    await page.locator('ion-tab-button', { hasText: 'Notification' }).click();
    const bar = page.locator('page-notification ion-header');
    await bar.waitFor({ state: 'visible' });
    assert.notEqual(await bar.evaluate((el) => getComputedStyle(el).animationName), 'none');
    release();
    // The first section shows that the reply has been handled; checking the header right after the
    // release could still find the animation.
    await page.locator('page-notification .log-section').first().waitFor({ state: 'visible' });
    assert.equal(await bar.evaluate((el) => el.classList.contains('fade-animation')), false);
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).animationName), 'none');
  });

  it('a swiped entry is deleted on the server and stays gone after a reload', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app, 'hedy@example.test');
    const log = await openNotificationTab(page);

    const entry = row(log, 'Agenda updated');
    // Opens the sliding row through its own method instead of a swipe. evaluate waits for the
    // promise it returns, so the delete button is out before the click.
    await entry.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
    await entry.locator('ion-item-option.delete-entry').click();
    await noLoader(page);
    // Only once the row has left the page are the titles read, since that reading does not wait.
    await entry.waitFor({ state: 'detached' });
    assert.deepEqual(await titles(log, 'today'), ['Quick poll', 'Welcome to Demo Conference']);

    // Leave the tab and come back: the log loads again from the server.
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    // The returned locator is not needed: `log` is searched afresh at each use and so finds the
    // reloaded entries.
    await openNotificationTab(page);
    assert.deepEqual(await titles(log, 'today'), ['Quick poll', 'Welcome to Demo Conference']);
  });
});
