// Measures how soon the home screen of the demo event (27 menu tiles, 5 banners) draws,
// in headless Chromium against the development server, while the theme version check is
// held back by the server for CHECK_DELAY_MS: the screen must not wait for it.
//
// Usage: npm run build:dev && node --import tsx scripts/measure-home.ts [runs]
//
// Two medians are printed:
// - tab: from the tap on the Home tab (coming from the Notification tab) to the first
//   animation frame in which the home screen is visible with all tiles and a loaded banner;
// - open: from the start of a page load with a signed-in attendee (the app opens directly
//   on the tab container) to that same frame.
import { startApp } from '../e2e/harness';
import { signInToDemoEvent } from '../e2e/roads';

const RUNS = Math.max(1, Number(process.argv[2] ?? 7));
const CHECK_DELAY_MS = 3000;
const TILES = 27;

/** Resolves with the ms from `start` to the first frame that shows the whole home screen. */
const FIRST_FRAME = `(start) => new Promise((resolve) => {
  const drawn = () => {
    const home = document.querySelector('ion-tab[tab="home"]:not(.tab-hidden) page-home');
    if (!home || home.getBoundingClientRect().height === 0) return false;
    const banner = home.querySelector('.banner-img');
    return home.querySelectorAll('.menu-tile').length === ${TILES} && !!banner && banner.complete;
  };
  const frame = (now) => (drawn() ? resolve(now - start) : requestAnimationFrame(frame));
  requestAnimationFrame(frame);
})`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const app = await startApp();
  const { page } = app;
  try {
    await signInToDemoEvent(app);
    const checks: { sent: number; answered?: number }[] = [];
    await page.route('**/frontend/v6/user/check-css-version*', async (route) => {
      const check: { sent: number; answered?: number } = { sent: Date.now() };
      checks.push(check);
      await new Promise((r) => setTimeout(r, CHECK_DELAY_MS));
      await route.continue().catch(() => undefined);
      check.answered = Date.now();
    });
    /** Fails when a check sent during the measurement was answered before the frame. */
    const measure = async (script: string): Promise<number> => {
      const from = Date.now();
      const ms = Number(await page.evaluate(script));
      const to = Date.now();
      if (checks.some((c) => c.sent >= from && c.answered !== undefined && c.answered <= to)) {
        throw new Error('the check was answered before the home screen drew');
      }
      return ms;
    };

    const tab: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.locator('ion-tab-button[tab="notification"]').click();
      await page.locator('ion-tab[tab="notification"]:not(.tab-hidden) page-notification').waitFor({ state: 'visible' });
      tab.push(
        await measure(`(() => {
          const start = performance.now();
          const measured = (${FIRST_FRAME})(start);
          document.querySelector('ion-tab-button[tab="home"]').click();
          return measured;
        })()`),
      );
    }

    const open: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload({ waitUntil: 'commit' });
      open.push(await measure(`(${FIRST_FRAME})(0)`));
    }

    const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`check held back ${CHECK_DELAY_MS} ms; ${RUNS} runs each`);
    console.log(`tab  (Home tab tap -> first home frame):     median ${median(tab).toFixed(0)} ms  [${fmt(tab)}]`);
    console.log(`open (page load -> first home frame):        median ${median(open).toFixed(0)} ms  [${fmt(open)}]`);
  } finally {
    await page.unroute('**/frontend/v6/user/check-css-version*').catch(() => undefined);
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
