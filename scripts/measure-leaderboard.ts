// Measures the games screen of the demo event (a leaderboard of 500 entries) in headless
// Chromium against the development server, at phone size.
//
// Usage: npm run build:dev && node --import tsx scripts/measure-leaderboard.ts [runs]
//
// Printed, as medians over the runs:
// - open: from the tap on the Activities tile to the first animation frame that shows the
//   Teams slide's rows (both the teams and the rules have been answered by then);
// - search: from typing a second letter into the leaderboard search ("B" to "By") to
//   the first frame that shows the one team left;
// - clear: from emptying the search to the frame that shows all 500 ranked again;
// - rows: the team and leaderboard rows in the page (what is drawn, out of 500 each),
//   at the top and after scrolling to the end of the leaderboard.
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { noLoader, signInToDemoEvent } from '../e2e/roads';

const RUNS = Math.max(1, Number(process.argv[2] ?? 5));

/** Resolves with the ms from `start` to the first frame in which `test` holds. */
function firstFrame(page: Page, test: string): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => {
      const start = performance.now();
      const frame = (now) => ((${test})() ? resolve(now - start) : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    })`,
  ) as Promise<number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const TEAM_ROWS = `() => document.querySelectorAll('page-activities [data-slide="teams"] .team-row').length > 0`;
const LEADER_ROWS = `document.querySelectorAll('page-activities [data-slide="leaderboard"] .leader-row')`;
const ONE_ROW = `() => ${LEADER_ROWS}.length === 1`;
const MANY_ROWS = `() => ${LEADER_ROWS}.length > 1`;

async function main(): Promise<void> {
  const app = await startApp();
  const { page } = app;
  const open: number[] = [];
  const search: number[] = [];
  const clear: number[] = [];
  let rows = '';
  try {
    await signInToDemoEvent(app);
    for (let run = 0; run < RUNS; run++) {
      const home = page.locator('ion-tab[tab="home"] page-home');
      const tile = home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^Activities$/i }) });
      await tile.waitFor({ state: 'visible' });
      // The tap and the frame watch start together.
      const watched = page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        const frame = (now) => ((${TEAM_ROWS})() ? resolve(now - start) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      })`) as Promise<number>;
      await tile.click();
      open.push(await watched);
      const games = page.locator('page-activities');
      await noLoader(page);

      await games.locator('ion-segment-button[data-tab="leaderboard"]').click();
      const input = games.locator('ion-searchbar input');
      await input.waitFor({ state: 'visible' });
      // "B" keeps many teams; one more letter, "By", keeps only Byte Busters.
      await input.fill('B');
      await page.waitForFunction(MANY_ROWS);
      const t0 = firstFrame(page, ONE_ROW);
      await input.press('y');
      search.push(await t0);
      const t1 = firstFrame(page, MANY_ROWS);
      await input.fill('');
      clear.push(await t1);

      if (run === 0) {
        const count = () =>
          page.evaluate(() => [
            document.querySelectorAll('page-activities .team-row').length,
            document.querySelectorAll('page-activities .leader-row').length,
          ]);
        const top = await count();
        await games.locator('[data-slide="leaderboard"] .rows').evaluate((el) => (el.scrollTop = el.scrollHeight));
        await page.waitForFunction(() =>
          [...document.querySelectorAll('page-activities .leader-row .col-rank')].some((e) => e.textContent?.trim() === '500'),
        );
        const end = await count();
        rows = `team rows ${top[0]}, leaderboard rows ${top[1]} at the top and ${end[1]} at the end (of 500 each)`;
      }
      await games.locator('.back-button').click();
      await games.waitFor({ state: 'detached' });
    }
    console.log(`runs: ${RUNS}`);
    console.log(`open: ${median(open).toFixed(0)} ms (${open.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`search: ${median(search).toFixed(0)} ms (${search.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`clear: ${median(clear).toFixed(0)} ms (${clear.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(rows);
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
