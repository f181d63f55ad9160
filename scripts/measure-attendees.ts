// Measures the attendee directory of an event with 5,000 attendees (names of many scripts),
// in headless Chromium (390 x 844, the CPU 4x slower) against the development server, on the
// production-optimised build.
//
// Usage: npm run build:perf && node --import tsx scripts/measure-attendees.ts [runs]
//
// Printed, as medians of the runs (and the worst of all runs where it says so):
// - first rows: from the tap on the home menu's Attendees tile to the first animation frame
//   that shows attendee rows (the request and its 5,000-row reply included);
// - the longest task of that opening (the reply read, the list put in index order, the rows drawn);
// - elements: of the directory screen, and of the whole document, once the rows show;
// - the longest task while the list is scrolled from its top to its end;
// - per key press of a search ("anna lee", then deleted again): the page's script time from
//   the key to the frame that shows the narrowed list, and that key-to-frame time.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { setAttendeeCount } from '../devserver/api/attendees';
import { startApp } from '../e2e/harness';
import { noLoader, signInToDemoEvent } from '../e2e/roads';

const RUNS = Math.max(1, Number(process.argv[2] ?? 5));
const ATTENDEES = 5000;
const CPU_SLOWDOWN = 4;
const SEARCH = 'anna lee';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Taps the tile and resolves with the ms to the first frame that shows attendee rows, and the long tasks until then. */
const OPEN_DIRECTORY = `new Promise((resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const tile = [...document.querySelectorAll('ion-tab[tab="home"] page-home .menu-tile')]
    .find((t) => /^\\s*attendees\\s*$/i.test(t.querySelector('.menu-text')?.textContent ?? ''));
  const start = performance.now();
  const shown = () => {
    const row = document.querySelector('ion-tab[tab="home"] page-attendees .attendee-row');
    return !!row && row.getBoundingClientRect().height > 0 && row.getBoundingClientRect().top < innerHeight;
  };
  const done = (ms) => setTimeout(() => {
    observer.disconnect();
    resolve({ ms, long });
  }, 300);
  const frame = () => (shown() ? done(performance.now() - start) : requestAnimationFrame(frame));
  tile.click();
  requestAnimationFrame(frame);
})`;

/** Scrolls the list from its top to its end, frame by frame, and resolves with the long tasks (ms) meanwhile. */
const SCROLL_TO_END = `new Promise(async (resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const list = document.querySelector('page-attendees cdk-virtual-scroll-viewport');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  list.scrollTop = 0;
  await frame();
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += 400;
    await frame();
  }
  await frame();
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  resolve({ long, rows: list.querySelectorAll('.attendee-row').length, end: list.scrollTop });
})`;

/**
 * Arms the search field: resolves with the ms from the next key's keydown to the first frame
 * after the list changed (or, when the key changes nothing in the list, three frames later).
 */
const KEY_TO_FRAME = `window.__keyFrame = new Promise((resolve) => {
  const input = document.querySelector('page-attendees .search-input');
  const tab = document.querySelector('page-attendees app-attendee-tab');
  let finished = false;
  let start = 0;
  const finish = () => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    resolve(performance.now() - start);
  };
  const observer = new MutationObserver(() => requestAnimationFrame(finish));
  input.addEventListener('keydown', () => {
    start = performance.now();
    observer.observe(tab, { childList: true, subtree: true, characterData: true });
    let frames = 0;
    const count = () => (++frames >= 3 ? finish() : requestAnimationFrame(count));
    requestAnimationFrame(count);
  }, { once: true });
}), undefined`;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** One key press in the search field: the script time (ms) it cost until its frame, and the key-to-frame time. */
async function keyPress(page: Page, cdp: CDPSession, key: string): Promise<{ script: number; frame: number }> {
  await page.evaluate(KEY_TO_FRAME);
  const scriptBefore = await scriptSeconds(cdp);
  await page.keyboard.press(key);
  const frame = Number(await page.evaluate('window.__keyFrame'));
  const script = ((await scriptSeconds(cdp)) - scriptBefore) * 1000;
  return { script, frame };
}

async function main(): Promise<void> {
  const app = await startApp({ cpuSlowdown: 1, wwwDir: join(__dirname, '..', 'dist', 'perf', 'browser') });
  const { page } = app;
  try {
    await signInToDemoEvent(app);
    setAttendeeCount(app.server.state, ATTENDEES);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const firstRows: number[] = [];
    const openLongest: number[] = [];
    const screenNodes: number[] = [];
    const allNodes: number[] = [];
    const longest: number[] = [];
    const longCounts: number[] = [];
    const keyScript: number[] = [];
    const keyFrame: number[] = [];
    let rowsAtEnd = 0;
    for (let run = 0; run < RUNS; run++) {
      await page.locator('ion-tab[tab="home"] page-home .menu-tile').first().waitFor({ state: 'visible' });
      const opened = (await page.evaluate(OPEN_DIRECTORY)) as { ms: number; long: number[] };
      firstRows.push(opened.ms);
      openLongest.push(Math.max(0, ...opened.long));
      const directory = page.locator('ion-tab[tab="home"] page-attendees');
      await noLoader(page);
      screenNodes.push(await directory.evaluate((el) => el.querySelectorAll('*').length));
      allNodes.push(await page.evaluate(() => document.querySelectorAll('*').length));
      const scrolled = (await page.evaluate(SCROLL_TO_END)) as { long: number[]; rows: number };
      longest.push(Math.max(0, ...scrolled.long));
      longCounts.push(scrolled.long.length);
      rowsAtEnd = scrolled.rows;
      await directory.locator('.search-input').click();
      for (const key of [...SEARCH]) {
        const { script, frame } = await keyPress(page, cdp, key === ' ' ? 'Space' : key);
        keyScript.push(script);
        keyFrame.push(frame);
      }
      for (let i = 0; i < SEARCH.length; i++) {
        const { script, frame } = await keyPress(page, cdp, 'Backspace');
        keyScript.push(script);
        keyFrame.push(frame);
      }
      await directory.locator('.back-button').click();
      await directory.waitFor({ state: 'detached' });
    }
    const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`${ATTENDEES} attendees; ${RUNS} runs; CPU ${CPU_SLOWDOWN}x slower; production-optimised build`);
    console.log(`first rows (tile tap -> first frame with rows): median ${median(firstRows).toFixed(0)} ms  [${fmt(firstRows)}]`);
    console.log(
      `longest task while opening (until 300 ms after the first rows): median ${median(openLongest).toFixed(0)} ms  [${fmt(openLongest)}]`,
    );
    console.log(`directory elements: median ${median(screenNodes)}  [${fmt(screenNodes)}]; rows drawn at the end ${rowsAtEnd}`);
    console.log(`document elements: median ${median(allNodes)}  [${fmt(allNodes)}]`);
    console.log(
      `longest task while scrolling to the end: median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms` +
        `  [${fmt(longest)}]; long tasks (over 50 ms) per scroll: median ${median(longCounts)}`,
    );
    if (process.env['KEYS']) console.log(keyScript.map((v) => v.toFixed(1)).join(' '));
    console.log(
      `search, per key press (${keyScript.length}): script median ${median(keyScript).toFixed(1)} ms, worst ${Math.max(...keyScript).toFixed(1)} ms;` +
        ` key to frame median ${median(keyFrame).toFixed(0)} ms, worst ${Math.max(...keyFrame).toFixed(0)} ms`,
    );
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
