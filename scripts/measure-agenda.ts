// Measures the agenda of an event with 1,000 sessions over 5 days, in headless Chromium
// against the development server (the demo event's programme replaced by a large one).
//
// Usage: npm run build:dev && node --import tsx scripts/measure-agenda.ts [runs]
//
// Printed, as medians of the runs:
// - first day: from the tap on the home menu's Agenda tile to the first animation frame
//   that shows the cards of a day (the request and its reply included);
// - nodes: the elements of the agenda screen, and of the whole document, once a day shows;
// - long tasks (over 50 ms) while a day's list is scrolled from top to bottom and back;
// - day switch: from the tap on another day's tab to the first frame that shows that day.
import { useSessions } from '../devserver/api/sessions';
import { manySessions } from '../devserver/demo/sessions';
import { startApp } from '../e2e/harness';
import { noLoader, signInToDemoEvent } from '../e2e/roads';

const RUNS = Math.max(1, Number(process.argv[2] ?? 7));
const SESSIONS = 1000;
const DAYS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Taps the tile and resolves with the ms to the first frame that shows a day's cards. */
const OPEN_AGENDA = `new Promise((resolve) => {
  const tile = [...document.querySelectorAll('ion-tab[tab="home"] page-home .menu-tile')]
    .find((t) => /^\\s*agenda\\s*$/i.test(t.querySelector('.menu-text')?.textContent ?? ''));
  const start = performance.now();
  const shown = () => {
    const card = document.querySelector('ion-tab[tab="home"] page-agenda app-agenda-session-card');
    return !!card && card.getBoundingClientRect().height > 0 && card.getBoundingClientRect().top < innerHeight;
  };
  const frame = () => (shown() ? resolve(performance.now() - start) : requestAnimationFrame(frame));
  tile.click();
  requestAnimationFrame(frame);
})`;

/** Taps the day tab at `index` and resolves with the ms to the first frame that shows that day. */
const SWITCH_DAY = `(index) => new Promise((resolve) => {
  const start = performance.now();
  const shown = () => {
    const list = document.querySelector('ion-tab[tab="home"] page-agenda cdk-virtual-scroll-viewport');
    return list?.getAttribute('data-day') === String(index) && !!list.querySelector('app-agenda-session-card');
  };
  const frame = () => (shown() ? resolve(performance.now() - start) : requestAnimationFrame(frame));
  document.querySelectorAll('ion-tab[tab="home"] page-agenda ion-segment-button')[index].click();
  requestAnimationFrame(frame);
})`;

/** Scrolls the day in front to its end and back, counting long tasks meanwhile. */
const SCROLL_DAY = `new Promise(async (resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const list = document.querySelector('page-agenda cdk-virtual-scroll-viewport');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  for (const dir of [1, -1]) {
    for (let i = 0; i < 60; i++) {
      list.scrollTop += dir * 400;
      await frame();
    }
  }
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  resolve(long);
})`;

async function main(): Promise<void> {
  const app = await startApp();
  const { page } = app;
  try {
    await signInToDemoEvent(app);
    useSessions(app.server.state, manySessions(new Date(), SESSIONS, DAYS));
    const firstDay: number[] = [];
    const screenNodes: number[] = [];
    const allNodes: number[] = [];
    const longTasks: number[] = [];
    const cards: number[] = [];
    const switchDay: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.locator('ion-tab[tab="home"] page-home .menu-tile').first().waitFor({ state: 'visible' });
      firstDay.push(Number(await page.evaluate(OPEN_AGENDA)));
      const agenda = page.locator('ion-tab[tab="home"] page-agenda');
      await noLoader(page);
      await page.waitForTimeout(1200); // the initial day comes to the front
      screenNodes.push(await agenda.evaluate((el) => el.querySelectorAll('*').length));
      allNodes.push(await page.evaluate(() => document.querySelectorAll('*').length));
      cards.push(await agenda.locator('app-agenda-session-card').count());
      const tasks = (await page.evaluate(SCROLL_DAY)) as number[];
      longTasks.push(tasks.length);
      switchDay.push(Number(await page.evaluate(`(${SWITCH_DAY})(${(run % (DAYS - 1)) + 1})`)));
      await agenda.locator('.back-button').click();
      await agenda.waitFor({ state: 'detached' });
    }
    const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`${SESSIONS} sessions over ${DAYS} days; ${RUNS} runs`);
    console.log(`first day (tile tap -> first frame with a day's cards): median ${median(firstDay).toFixed(0)} ms  [${fmt(firstDay)}]`);
    console.log(
      `day switch (tab tap -> first frame with that day's cards): median ${median(switchDay).toFixed(0)} ms  [${fmt(switchDay)}]`,
    );
    console.log(`agenda screen elements: median ${median(screenNodes)}  [${fmt(screenNodes)}]; cards rendered ${median(cards)}`);
    console.log(`document elements: median ${median(allNodes)}  [${fmt(allNodes)}]`);
    console.log(`long tasks while scrolling a day to its end and back: median ${median(longTasks)}  [${fmt(longTasks)}]`);
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
