/*
 * Follows one attendee through the directory: search, letter bar, detail sheet and favourites,
 * with accessibility checks on the way. The list is a virtual scroll, which keeps only the rows
 * near the visible part in the page. Row names are therefore compared as a whole only once a
 * search or the favourites tab has made the list short, and jumps by letter are judged by where
 * the dividers lie.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { findings, report } from './axe-findings';
import { startApp } from './harness';
import { noLoader, openAttendees, signInToDemoEvent } from './roads';

/**
 * Gives the names of the rows now in the page, not of all attendees, and does not wait for the
 * list to settle.
 */
async function rowNames(directory: Locator): Promise<string[]> {
  return (await directory.locator('.attendee-row .name').allTextContents()).map((t) => t.trim());
}

/** The letter of the first divider whose top is inside the list. */
function topDivider(directory: Locator): Promise<string | undefined> {
  return directory.locator('cdk-virtual-scroll-viewport').evaluate((list) => {
    // Dividers above the visible part can still be in the page, so the position decides. The one
    // pixel allows for fractions: with the list's top at 200 and dividers at 120, 199.5 and 480,
    // the one at 199.5 is taken.
    const top = list.getBoundingClientRect().top;
    const shown = [...list.querySelectorAll('.divider')].find((d) => d.getBoundingClientRect().top >= top - 1);
    return shown?.getAttribute('data-letter') ?? undefined;
  });
}

describe('attendee directory and detail in the browser', () => {
  it('searches, jumps by letter, opens an attendee, adds them to favourites and finds them in the favourites tab', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const directory = await openAttendees(page);
    const labels = (await directory.locator('ion-segment-button').allTextContents()).map((l) => l.trim());
    assert.match(labels[0], /^all attendees \(\d+\)$/);
    assert.equal(labels[1], 'my favourites (0)');
    assert.deepEqual(await findings(page, 'page-attendees', true), [], report(await findings(page, 'page-attendees', true)));

    const search = directory.locator('.search-input');
    await search.click();
    await search.pressSequentially('ann');
    // Both expected names contain "ann", one of them in capitals in the middle of a word, so the
    // search has to look inside names and ignore case.
    await page.waitForFunction(() => document.querySelectorAll('page-attendees .attendee-row').length === 2);
    assert.deepEqual(await rowNames(directory), ['Anna Lee', 'JOANNA PARK']);
    await search.fill('');
    await directory.locator('.attendee-row', { hasText: 'Ben Hill' }).waitFor({ state: 'visible' });

    // The last letter of the bar: names with digits and empty names come last.
    await directory.locator('.letter-bar .letter').last().click();
    // This function runs in the browser and cannot call topDivider, so it repeats the same
    // calculation. Scrolling takes time; the assertion after it reads the settled result.
    await page.waitForFunction(async () => {
      const list = document.querySelector('page-attendees cdk-virtual-scroll-viewport');
      const top = list?.getBoundingClientRect().top ?? 0;
      const first = [...(list?.querySelectorAll('.divider') ?? [])].find((d) => d.getBoundingClientRect().top >= top - 1);
      return first?.getAttribute('data-letter') === '#';
    });
    assert.equal(await topDivider(directory), '#');
    await directory.locator('.letter-bar .letter').first().click();
    await page.waitForFunction(() => document.querySelector('page-attendees .attendee-row .name')?.textContent?.trim() === 'Amara Okafor');

    // The field was emptied above, so these keys make up the whole search text.
    await search.pressSequentially('anna lee');
    await directory.locator('.attendee-row', { hasText: 'Anna Lee' }).click();
    const detail = page.locator('page-attendeesdetail');
    await detail.locator('.field', { hasText: 'anna.lee@example.org' }).waitFor({ state: 'visible' });
    await noLoader(page);
    assert.deepEqual(
      (await detail.locator('.field .label').allTextContents()).map((l) => l.trim()),
      ['Name', 'Email', 'Company'],
    );
    // Here `themed` is false: low contrast counts even for text in the theme's colours, unlike in
    // the check of the directory.
    assert.deepEqual(await findings(page, 'page-attendeesdetail', false), [], report(await findings(page, 'page-attendeesdetail', false)));

    await detail.locator('.action.favourite').click();
    await page.locator('ion-toast').getByText('Added to your favourites').waitFor({ state: 'visible' });
    // Waits for the icon to be attached, not visible, as only the reference to the filled picture
    // matters. The selector compares the end of the address, whatever stands before it.
    await detail.locator('.favourite use[href$="icon-favourites-fill"]').waitFor({ state: 'attached' });
    // The directory's favourites label follows while the sheet is still open.
    await directory.locator('ion-segment-button', { hasText: /my favourites \(1\)/i }).waitFor({ state: 'visible' });

    // The point is measured from the top left corner of the element. Without it the click would go
    // to the centre, which the sheet may cover.
    await detail.locator('.dismiss').click({ position: { x: 195, y: 60 } });
    await detail.waitFor({ state: 'detached' });
    await directory.locator('ion-segment-button').nth(1).click();
    await directory.locator('app-attendee-tab[data-tab="1"]').waitFor({ state: 'visible' });
    // "anna lee" was still typed in when the tab changed. The field has to be empty, or the single
    // row below could be the work of the search instead of the favourites.
    assert.equal(await directory.locator('.search-input').inputValue(), '');
    assert.deepEqual(await rowNames(directory), ['Anna Lee']);
  });
});
