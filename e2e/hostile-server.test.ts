import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import { inputOf, noLoader, openTile, signInToDemoEvent } from './roads';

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

/** An object whose text form throws, as `{"toString": 1}` from JSON does. */
const UNPRINTABLE = JSON.parse('{"toString": 1}');

/** Goes back from the screen in front of the Home tab to the one below. */
async function back(page: Page, screen: string): Promise<void> {
  const shown = page.locator(`ion-tab[tab="home"] ${screen}`);
  await shown.locator('.back-button').first().click();
  await shown.waitFor({ state: 'detached' });
}

/** A successful reply of the given data; the list's empty text comes as an object, so the app has none of its own. */
function wrongly(data: unknown) {
  return { type: 'reply' as const, envelope: { status: 200, data, no_content_found: UNPRINTABLE } as never };
}

describe('a hostile server in the browser', () => {
  it('programme screens fed wrongly typed replies show their empty forms, never a blank screen or an error', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const home = (screen: string) => page.locator(`ion-tab[tab="home"] ${screen}`);

    // A session detail with objects in place of its texts and a text in place of its speakers.
    await openTile(page, 'Agenda');
    await home('page-agenda app-agenda-session-card').first().waitFor({ state: 'visible' });
    await noLoader(page);
    await app.control.nextReply(
      '/session/get-session-detail',
      wrongly({
        session: {
          id: 5001,
          name: UNPRINTABLE,
          sessionDate: { d: 1 },
          description: UNPRINTABLE,
          checkInCount: UNPRINTABLE,
          sessionSpeakers: 'Amara',
          polls: [{ id: 1, name: UNPRINTABLE, status_type: 'ongoing', statusName: UNPRINTABLE }],
        },
      }),
    );
    await home('page-agenda app-agenda-session-card').first().locator('.card-body').click();
    const detail = home('page-agenda-detail');
    await detail.locator('.action-bar').waitFor({ state: 'visible' });
    await detail.locator('.engagement[data-kind="poll"]').waitFor({ state: 'visible' });
    assert.equal(await detail.locator('.speakers').count(), 0);
    await back(page, 'page-agenda-detail');

    // The agenda with a text in place of its days: no day tabs, the empty form.
    await app.control.nextReply('/session/get-all', wrongly({ sessions: 'abc' }));
    await back(page, 'page-agenda');
    await openTile(page, 'Agenda');
    await home('page-agenda app-empty-page .no-data-wrapper').waitFor({ state: 'visible' });
    assert.equal(await home('page-agenda ion-segment-button').count(), 0);
    await back(page, 'page-agenda');

    // Speakers and sponsors whose lists are texts: the empty form, with its line.
    for (const [tile, screen, path, data] of [
      ['Speakers', 'page-speaker', '/speaker/get-all', { speakers: { show_tab: 1, all: 'x', date: 'y' } }],
      ['Sponsors', 'page-key-contact', '/key-contacts/get-all', { contact_name: UNPRINTABLE, contacts: 'abc' }],
    ] as const) {
      await app.control.nextReply(path, wrongly(data));
      await openTile(page, tile);
      const line = home(`${screen} app-empty-page .sub-heading`);
      await line.waitFor({ state: 'visible' });
      assert.notEqual((await line.textContent())?.trim(), '', `${tile} says the list is empty`);
      await back(page, screen);
    }
    assert.deepEqual(app.pageErrors, []);
  });

  it('games whose team scores are objects and whose fields are null still show their tabs and leaderboard', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await app.control.nextReply(
      '/game/get-teams',
      wrongly({
        teams: [
          null,
          { team_name: 'Objects', score: UNPRINTABLE, win: {}, loss: [], members: 'x', icon_thumb: {} },
          { team_name: 'Counted', score: 12, win: 1, loss: 0, members: [null, { name: null, profile_pic_thumb: null }] },
          { team_name: null, score: null, win: null, loss: null, members: null, icon_thumb: null },
        ],
        lastUpdated: null,
      }),
    );
    await app.control.nextReply(
      '/game/get-rules',
      wrongly({ rules: [null, { name: null, description: null, date: null, start_time: null, end_time: null, banner: null }] }),
    );
    await openTile(page, 'Activities');
    const games = page.locator('ion-tab[tab="home"] page-activities');
    await games.locator('ion-segment-button[data-tab="leaderboard"]').click();
    const rows = games.locator('swiper-slide[data-slide="leaderboard"] .leader-row');
    await rows.first().waitFor({ state: 'visible' });
    // The real score ranks first; the object score counts as none.
    assert.deepEqual(
      (await rows.locator('.team-name').allTextContents()).map((n) => n.trim()),
      ['Counted', 'Objects', ''],
    );
    assert.deepEqual(
      (await games.locator('ion-segment-button').allInnerTexts()).map((l) => l.trim()),
      ['TEAMS', 'RULES', 'LEADERBOARD'],
    );
    assert.deepEqual(app.pageErrors, []);
  });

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

  it('a 100,000-character tile text wraps inside the phone width and three lines, and outside pictures are never loaded', async (t) => {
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
    // The long label is cut to the lines a label has: its row stays as tall as the next one.
    const [first, third] = await home
      .locator('.menu-tile')
      .evaluateAll((tiles) => [0, 2].map((i) => tiles[i].getBoundingClientRect().height));
    assert.ok(first <= third + 3 * 24, `the first row is ${first} px tall, the second ${third} px`);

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
