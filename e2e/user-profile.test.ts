import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { cardDate, isoDay } from '../devserver/demo/dates';
import { startApp } from './harness';
import { choose, noLoader, signInToDemoEvent, type ProfileValues } from './roads';

const EMAIL = 'grace@example.test';
const SCREEN = 'ion-tab[tab="home"] page-user-profile';

/** What Grace's registration saved on an earlier visit; the website is a page of this server. */
function earlierProfile(baseUrl: string, today: Date): ProfileValues {
  return {
    first_name: 'Grace',
    last_name: 'Hopper',
    email: EMAIL,
    title: '3',
    company: 'Acme Labs',
    designation: 'Admiral',
    website: `${baseUrl}/pages/terms.html`,
    bio: 'Wrote the <b>first</b> compiler.',
    tshirt: 'M',
    track: '2',
    arrival: isoDay(today),
    cv: Buffer.from('%PDF-1.4 Grace').toString('base64'),
  };
}

/** The home screen once its menu is drawn. */
async function homeScreen(page: Page): Promise<Locator> {
  const home = page.locator('ion-tab[tab="home"] page-home');
  await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
  return home;
}

/** Taps the home menu's profile tile and waits until the profile has loaded. */
async function openProfile(page: Page): Promise<Locator> {
  const home = await homeScreen(page);
  await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^My profile$/i }) }).click();
  const screen = page.locator(SCREEN);
  await screen.locator('.detail-rows .row').first().waitFor({ state: 'visible' });
  await noLoader(page);
  return screen;
}

/** The view mode's rows as label -> shown text. */
async function rows(screen: Locator): Promise<Record<string, string>> {
  const pairs = await screen
    .locator('.detail-rows .row')
    .evaluateAll((els) =>
      els.map((el) => [
        (el.querySelector('.label')?.textContent ?? '').trim(),
        ((el.querySelector('.value') as HTMLElement | null)?.innerText ?? '').trim(),
      ]),
    );
  return Object.fromEntries(pairs);
}

/** The block of one server-described field of the edit form. */
function customField(screen: Locator, name: string): Locator {
  return screen.locator(`.custom-field[data-field="${name}"]`);
}

describe('user profile screen in the browser', () => {
  it('opens from the home menu with the saved profile, saves an edited text and drop-down, and shows them again after reopening', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    const today = new Date();
    await signInToDemoEvent(app, EMAIL, earlierProfile(app.baseUrl, today));

    let screen = await openProfile(page);
    // The tile's text heads the screen; header and name show in capitals, over the default picture.
    assert.equal(await screen.locator('ion-title').innerText(), 'MY PROFILE');
    assert.equal(await screen.locator('.full-name').innerText(), 'GRACE HOPPER');
    assert.ok(
      await screen.locator('.picture img').evaluate((img) =>
        (img as HTMLImageElement).decode().then(
          () => true,
          () => false,
        ),
      ),
    );
    // Once the form is built the header no longer fades.
    await screen.locator('ion-header:not(.fade-animation)').waitFor({ state: 'attached' });
    const saved = {
      Name: 'Grace Hopper',
      Email: EMAIL,
      Title: 'Dr',
      Company: 'Acme Labs',
      Designation: 'Admiral',
      Website: `${app.baseUrl}/pages/terms.html`,
      'About you': 'Wrote the first compiler.',
      'T-shirt size': 'M',
      Track: 'Design',
      'Arrival date': cardDate(today),
      CV: 'cv-1001.pdf',
    };
    assert.deepEqual(await rows(screen), saved);
    // The about text is shown as markup, not as its tags.
    assert.equal(await screen.locator('[data-field="bio"] .value b').textContent(), 'first');

    await screen.locator('.edit-button').click();
    const company = customField(screen, 'company').locator('input');
    assert.equal(await company.inputValue(), 'Acme Labs');
    await company.fill('Navy Labs');
    await choose(page, customField(screen, 'track'), 'Engineering');
    await screen.locator('.update-button:not([disabled])').click();
    await screen.locator('.detail-rows').waitFor({ state: 'visible' });
    await noLoader(page);
    const edited = { ...saved, Company: 'Navy Labs', Track: 'Engineering' };
    assert.deepEqual(await rows(screen), edited);

    // Leaving drops the screen; opening it again loads what the server kept.
    await screen.locator('.back-button').click();
    await screen.waitFor({ state: 'detached' });
    screen = await openProfile(page);
    assert.deepEqual(await rows(screen), edited);
  });

  it('a Link row and a stored file open outside the app, which stays on the profile', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app, EMAIL, earlierProfile(app.baseUrl, new Date()));
    const screen = await openProfile(page);

    const base = app.baseUrl.replace(/\./g, '\\.');
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    const opened = page.context().waitForEvent('page');
    await screen.locator('[data-field="website"] a.link-value').click();
    const outside = await opened;
    await outside.waitForURL(/^https?:/);
    assert.match(outside.url(), new RegExp(`^${base}/pages/terms\\.html$`));
    await outside.close();
    assert.equal(await screen.locator('.detail-rows').isVisible(), true);

    // The file's address on this server, as the save kept it; a document comes as a download.
    const fetched = page.context().waitForEvent('response', (r) => r.url().includes('/uploads/profile/'));
    await screen.locator('[data-field="cv"] .download-button').click();
    const file = await fetched;
    assert.match(file.url(), new RegExp(`^${base}/uploads/profile/\\w+/cv-1001\\.pdf$`));
    assert.match(file.headers()['content-disposition'] ?? '', /^attachment;/);
    assert.equal(file.headers()['x-content-type-options'], 'nosniff');
    for (const other of page.context().pages()) if (other !== page) await other.close();
    assert.equal(await screen.locator('.detail-rows').isVisible(), true);
    // The app's own page followed neither.
    assert.deepEqual(navigations, []);
  });
});
