import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import { inputOf, noLoader, signInToDemoEvent } from './roads';

// A server that sends hostile texts and wrongly shaped records. The harness fails every
// test in which the page loads anything from a host but 127.0.0.1, or throws.

const OUTSIDE = '//evil.invalid/p.png';

/** Makes the demo event's card hostile in the ways a server may: wrong shapes and outside addresses. */
function hostileCard(app: App): void {
  Object.assign(app.server.state.events.get('101')!, {
    name: JSON.parse('{"toString": 1}'),
    startDate: { date: '2026-12-28' },
    primary_color: `url(${OUTSIDE})`,
    secondary_color: `image-set("${OUTSIDE}" 1x)`,
    medium_logo: OUTSIDE,
  });
}

async function findDemoEvent(page: Page): Promise<void> {
  await page.locator('page-search-event').waitFor({ state: 'visible' });
  await inputOf(page, 'page-search-event', 'code-input').pressSequentially('DEMOEV');
  await page.locator('page-search-event').getByRole('button', { name: 'SEARCH', exact: true }).click();
}

/** The widths of the page and of its widest element, after the screen has drawn. */
function widths(page: Page, selector: string): Promise<{ page: number; widest: number }> {
  return page.evaluate((sel) => {
    const widest = Math.max(...[...document.querySelectorAll(sel)].map((el) => el.getBoundingClientRect().width));
    return { page: document.documentElement.scrollWidth, widest };
  }, selector);
}

describe('a hostile server in the browser', () => {
  it('the join and login screens show an event whose texts are objects and whose colours are addresses', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    hostileCard(app);
    await findDemoEvent(page);

    const join = page.locator('page-join-event');
    await join.getByRole('button', { name: 'JOIN', exact: true }).waitFor({ state: 'visible' });
    // The start date that is no text is left out; the end date stays.
    assert.match((await join.locator('.dates').textContent()) ?? '', /^\s*-\S/);
    const organiser = await join.locator('.organiser').evaluate((el) => getComputedStyle(el).backgroundImage);
    assert.equal(organiser, 'none');
    await join.getByRole('button', { name: 'JOIN', exact: true }).click();

    const login = page.locator('page-login');
    await login.locator('.login-form').waitFor({ state: 'visible' });
    assert.equal(await login.locator('.organiser').evaluate((el) => getComputedStyle(el).backgroundImage), 'none');
    assert.equal(await login.locator('.event-logo').count(), 0, 'an outside logo is not shown');
  });

  it('a 100,000-character tile text wraps inside the phone width, and outside pictures are never loaded', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    const event = app.server.state.events.get('101')!;
    Object.assign(event, { medium_logo: OUTSIDE });
    event.setting_file.home_screen[0].menu_text = 'W'.repeat(100_000);
    await signInToDemoEvent(app);
    const home = page.locator('ion-tab[tab="home"] page-home');
    await home.locator('.menu-tile').first().waitFor({ state: 'visible' });

    const { page: pageWidth, widest } = await widths(page, 'page-home .menu-tile');
    assert.ok(widest <= 390, `the widest tile is ${widest} px`);
    assert.ok(pageWidth <= 390, `the page is ${pageWidth} px wide`);

    // The next check hands the home screen and the profile an outside picture.
    Object.assign(app.server.state.findUser('grace@example.test')!, { profile_pic_thumb: OUTSIDE, first_name: 'Grace' });
    await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^My profile$/i }) }).click();
    const profile = page.locator('ion-tab[tab="home"] page-user-profile');
    await profile.locator('.detail-rows .row').first().waitFor({ state: 'visible' });
    await noLoader(page);
    const pictures = await page.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    assert.deepEqual(
      pictures.filter((src) => src && !src.startsWith(new URL(page.url()).origin)),
      [],
    );
  });

  it('the profile screen works when the server sends its custom fields as an object', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await app.control.nextReply('/user/get-event-profile-field', {
      type: 'reply',
      envelope: {
        status: 200,
        data: { resultset: { custom_fields: { 0: { field_name: 'x' } }, zones: 'none', user: { first_name: 'Grace' } } },
      },
    });
    const home = page.locator('ion-tab[tab="home"] page-home');
    await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^My profile$/i }) }).click();
    const profile = page.locator('ion-tab[tab="home"] page-user-profile');
    await profile.locator('.detail-rows .row').first().waitFor({ state: 'visible' });
    await noLoader(page);
    assert.deepEqual(app.pageErrors, []);
  });

  it("a link in an alert's message opens outside the app, and the app stays where it was", async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    const policy = `${app.baseUrl}/pages/privacy.html`;
    await app.control.nextReply('/user/get-event-from-code', { type: 'error', message: `Read <a href="${policy}">our policy</a>.` });
    await findDemoEvent(page);
    const link = page.locator('ion-alert a', { hasText: 'our policy' });
    await link.waitFor({ state: 'visible' });
    const before = page.url();
    const [outside] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await outside.waitForLoadState();
    assert.equal(outside.url(), policy);
    assert.equal(page.url(), before);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await page.locator('page-search-event').waitFor({ state: 'visible' });
  });
});
