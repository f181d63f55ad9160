import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startApp } from './harness';
import { noLoader, pullToRefresh, signInToDemoEvent } from './roads';

/** From the home menu to the games screen, once its tabs are offered. */
async function openGames(page: Page): Promise<Locator> {
  const home = page.locator('ion-tab[tab="home"] page-home');
  await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^Activities$/i }) }).click();
  const games = page.locator('ion-tab[tab="home"] page-activities');
  await games.locator('ion-segment-button').first().waitFor({ state: 'visible' });
  await noLoader(page);
  return games;
}

const texts = async (list: Locator) => (await list.allTextContents()).map((s) => s.trim());

describe('games screen in the browser', () => {
  it('shows teams, rules and the leaderboard, opens a team and a rule, and searches the leaderboard', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const games = await openGames(page);

    assert.deepEqual(await texts(games.locator('ion-segment-button')), ['Teams', 'Rules', 'Leaderboard']);
    const teamsSlide = games.locator('[data-slide="teams"]');
    await teamsSlide.locator('.team-row').first().waitFor({ state: 'visible' });
    assert.equal((await teamsSlide.locator('.team-name').first().textContent())?.trim(), 'Byte Busters');
    // 500 entries, but only the rows near the view are drawn.
    assert.ok((await teamsSlide.locator('.team-row').count()) < 40);
    // A pull on the Teams slide loads teams and rules again, and the spinner goes.
    const reloaded = page.waitForRequest((r) => r.url().includes('/game/get-rules'));
    await pullToRefresh(page, teamsSlide);
    await reloaded;
    await noLoader(page);
    await teamsSlide.locator('ion-refresher.refresher-refreshing').waitFor({ state: 'detached' });

    // The strip of a team of five: three members and +2; a tap lists all five.
    const first = teamsSlide.locator('.team-row').first();
    assert.equal((await first.locator('.bubble').last().textContent())?.trim(), '+2');
    await first.locator('.members-strip').dblclick();
    const team = page.locator('page-more-team');
    await team.waitFor({ state: 'visible' });
    assert.deepEqual(await texts(team.locator('ion-title span')), ['Byte Busters', 'MEMBERS']);
    assert.equal(await team.locator('.member').count(), 5);
    assert.equal(await page.locator('page-more-team').count(), 1); // a double tap opens one dialog
    await team.locator('.close-button').click();
    await team.waitFor({ state: 'detached' });

    // The rules, and one rule's description without what the sanitiser removes.
    await games.locator('ion-segment-button[data-tab="rules"]').click();
    const card = games.locator('[data-slide="rules"] .rule-card').first();
    await card.waitFor({ state: 'visible' });
    assert.match((await card.textContent()) ?? '', /Scavenger hunt\s*100 Points.*9:00AM - 10:30AM.*Main hall/s);
    await card.click();
    const ruleDialog = page.locator('page-rule-info');
    await ruleDialog.waitFor({ state: 'visible' });
    assert.deepEqual(await texts(ruleDialog.locator('ion-title span')), ['Scavenger hunt', 'rules']);
    const description = ruleDialog.locator('.rule-description');
    assert.equal(await description.locator('ol li').count(), 3);
    assert.doesNotMatch(await description.innerHTML(), /script|onerror|javascript:/);
    // The description's picture is the server's own, and it loads.
    await page.waitForFunction(
      () => ((document.querySelector('page-rule-info .rule-description img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
    );
    assert.equal(await page.evaluate(() => document.body.dataset['pwned']), undefined);
    await ruleDialog.locator('.close-button').click();
    await ruleDialog.waitFor({ state: 'detached' });

    // The leaderboard: a search renumbers the matches, no match says so, clearing brings all back.
    await games.locator('ion-segment-button[data-tab="leaderboard"]').click();
    const board = games.locator('[data-slide="leaderboard"]');
    const search = board.locator('ion-searchbar input');
    await search.waitFor({ state: 'visible' });
    const rows = board.locator('.leader-row');
    assert.deepEqual(await texts(rows.first().locator('.col-rank, .team-name')), ['1', 'Byte Busters']);
    await search.pressSequentially('QUERY');
    await board.locator('.leader-row .team-name', { hasText: 'The Query Crew' }).waitFor();
    assert.equal(await rows.count(), 1);
    assert.deepEqual(await texts(rows.first().locator('.col-rank, .col-n, .col-score')), ['1', '-', '-', '150']);
    await search.press('Enter');
    await search.fill('zzzz');
    await board.locator('.no-match', { hasText: "No search data for 'zzzz'" }).waitFor();
    assert.equal(await board.locator('.updated').count(), 0);
    await search.fill('');
    await rows.first().waitFor();
    assert.deepEqual(await texts(rows.first().locator('.col-rank, .team-name')), ['1', 'Byte Busters']);
    assert.match((await board.locator('.updated').textContent()) ?? '', /^Updated at .+/);

    // Back to the home screen.
    await games.locator('.back-button').click();
    await games.waitFor({ state: 'detached' });
  });
});
