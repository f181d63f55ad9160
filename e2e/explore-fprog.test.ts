/*
 * Opens screens of the home menu while the dev server answers a request with malformed data, one
 * test per row of the table. The outcome is not asserted: each test logs the page errors and the
 * start of the screen's text and saves a screenshot to be looked at. A test fails when a step
 * cannot be carried out, such as a screen that does not attach in time.
 */
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import { noLoader, signInToDemoEvent } from './roads';

async function openTile(page: Page, label: string): Promise<void> {
  const home = page.locator('ion-tab[tab="home"] page-home');
  await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
  const text = page.locator('.menu-text', { hasText: new RegExp(`^${label}$`, 'i') });
  await home.locator('.menu-tile', { has: text }).click();
}

/**
 * Waits for attached, not visible, so a screen that breaks while drawing is still captured. The
 * pause gives late errors time to be collected before they are logged.
 */
async function shot(app: App, name: string, screen: string) {
  await app.page.locator(`ion-tab[tab="home"] ${screen}`).waitFor({ state: 'attached' });
  await noLoader(app.page);
  await new Promise((r) => setTimeout(r, 1500));
  await app.page.screenshot({ path: `/tmp/fprog-${name}.png` });
  console.log(name, 'errors:', JSON.stringify(app.pageErrors).slice(0, 600));
  console.log(name, 'text:', ((await app.page.locator(`ion-tab[tab="home"] ${screen}`).innerText()) ?? '').slice(0, 300));
}

const cases: [string, string, string, string, object, unknown][] = [
  ['games-rules-null', 'Activities', 'page-activities', '/game/get-rules', { rules: [null, { name: null, description: null, start_time: null, end_time: null, date: null, banner: null }] }, 'x'],
  ['games-all-null', 'Activities', 'page-activities', '/game/get-teams', { teams: null, lastUpdated: null }, null],
  ['speakers-wrong3', 'Speakers', 'page-speaker', '/speaker/get-all', { speakers: { show_tab: 1, all: [null, 5, { name: {}, userId: {} }], date: { a: 'x', b: [null] } } }, {}],
  ['speakers-wrong4', 'Speakers', 'page-speaker', '/speaker/get-all', { speakers: { all: {} } }, 5],
  ['sponsors-wrong', 'Sponsors', 'page-sponsor', '/key-contacts/get-all', { contact_name: {}, contacts: 'abc' }, {}],
  ['sponsors-wrong2', 'Sponsors', 'page-sponsor', '/key-contacts/get-all', { contact_name: 'S', contacts: { a: 'x', b: [null, 5, { name: {} }] } }, 'x'],
];

describe('explore', () => {
  for (const [name, tile, screen, path, data, noContent] of cases) {
    it(name, async (t) => {
      const app = await startApp({ t });
      await signInToDemoEvent(app);
      // Set before the tile is tapped, so that it is ready when the screen sends its request; the
      // cast lets wrongly shaped data past the type check.
      await app.control.nextReply(path, { type: 'reply', envelope: { status: 200, data, no_content_found: noContent } as never });
      await openTile(app.page, tile);
      await shot(app, name, screen);
      app.pageErrors.length = 0;
    });
  }
});
