// Measures the long lists of the programme and engagement screens at 10,000 rows each
// (speakers, sponsors, FAQs, polls, question boards, feedback forms, game rules), in
// headless Chromium (390 x 844, the CPU 4x slower) against the development server, on the
// production-optimised build.
//
// Usage: npm run build:perf && node --import tsx scripts/measure-lists.ts [runs] [rows]
//
// Printed per screen, as medians of the runs:
// - open: from the tap on the home menu's tile (for the rules: on the Rules tab) to the
//   first animation frame that shows a row (the request and its reply included);
// - rows drawn and elements of the screen once the rows show;
// - JS heap in use once the list has been scrolled to its end (after a garbage collection);
// - the longest task, and the tasks over 50 ms, while the list is scrolled from its top to
//   its end, 400 px a frame.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { setListSize, type ListKind } from '../devserver/api/list-sizes';
import { startApp } from '../e2e/harness';
import { noLoader, signInToDemoEvent } from '../e2e/roads';

const RUNS = Math.max(1, Number(process.argv[2] ?? 3));
const ROWS = Math.max(1, Number(process.argv[3] ?? 10_000));
const CPU_SLOWDOWN = 4;

interface ListScreen {
  name: string;
  /** The home menu tile that opens it. */
  tile: string;
  screen: string;
  /** One row of the list. */
  row: string;
  kind: ListKind;
  /** A tab to tap once the screen shows, before the list is measured. */
  tab?: string;
}

const SCREENS: ListScreen[] = [
  { name: 'speakers', tile: 'Speakers', screen: 'page-speaker', row: '.speaker-card', kind: 'speakers' },
  { name: 'sponsors (one category)', tile: 'Sponsors', screen: 'page-key-contact', row: '.contact-tile', kind: 'contacts' },
  { name: 'FAQs', tile: 'FAQs', screen: 'page-faqs', row: '.faq', kind: 'faqs' },
  { name: 'polls', tile: 'Polls', screen: 'page-polls', row: 'app-engagement-card', kind: 'engagement' },
  { name: 'question boards', tile: 'Questions', screen: 'page-ask-questions', row: 'app-engagement-card', kind: 'engagement' },
  { name: 'feedback forms', tile: 'Feedback', screen: 'page-feedback-list', row: 'app-engagement-card', kind: 'engagement' },
  { name: 'game rules', tile: 'Activities', screen: 'page-activities', row: '.rule-card', kind: 'engagement', tab: 'rules' },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The list in view: the virtual scroll viewport of the screen that stands within the window. */
const LIST_IN_VIEW = `(screen) => [...screen.querySelectorAll('cdk-virtual-scroll-viewport')].find((l) => {
  const box = l.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.left >= 0 && box.left < innerWidth;
})`;

/** Taps `target` (found by the function's text) and resolves with the ms to the first frame showing a row of `row` in the screen. */
const TAP_TO_ROW = `([find, screenSel, row]) => new Promise((resolve) => {
  const target = new Function('return ' + find)()();
  const start = performance.now();
  const shown = () => {
    const screens = document.querySelectorAll('ion-tab[tab="home"] ' + screenSel);
    const screen = screens[screens.length - 1];
    const listInView = ${LIST_IN_VIEW};
    const list = screen && listInView(screen);
    const card = list?.querySelector(row);
    const box = card?.getBoundingClientRect();
    return !!box && box.height > 0 && box.top < innerHeight && box.left >= 0 && box.left < innerWidth;
  };
  const frame = () => (shown() ? resolve(performance.now() - start) : requestAnimationFrame(frame));
  target.click();
  requestAnimationFrame(frame);
})`;

const tileFinder = (label: string) =>
  `() => [...document.querySelectorAll('ion-tab[tab="home"] page-home .menu-tile')]` +
  `.find((t) => (t.querySelector('.menu-text')?.textContent ?? '').trim().toLowerCase() === ${JSON.stringify(label.toLowerCase())})`;

const tabFinder = (screen: string, tab: string) =>
  `() => document.querySelector('ion-tab[tab="home"] ${screen} ion-segment-button[data-tab="${tab}"]')`;

/** Scrolls the list in view from its top to its end and resolves with the long tasks (ms) meanwhile and the rows drawn at the end. */
const SCROLL_TO_END = `([screenSel, row]) => new Promise(async (resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const screens = document.querySelectorAll('ion-tab[tab="home"] ' + screenSel);
  const listInView = ${LIST_IN_VIEW};
  const list = listInView(screens[screens.length - 1]);
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  list.scrollTop = 0;
  await frame();
  let still = 0;
  // The end moves while rows are measured: it is reached once the scroll stays there.
  while (still < 5) {
    const before = list.scrollTop;
    list.scrollTop += 400;
    await frame();
    still = list.scrollTop === before && list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? still + 1 : 0;
  }
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  resolve({ long, rows: list.querySelectorAll(row).length });
})`;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

interface Figures {
  open: number[];
  rows: number[];
  elements: number[];
  heap: number[];
  longest: number[];
  longCount: number[];
  rowsAtEnd: number[];
}

async function measure(page: Page, cdp: CDPSession, s: ListScreen): Promise<Figures> {
  const f: Figures = { open: [], rows: [], elements: [], heap: [], longest: [], longCount: [], rowsAtEnd: [] };
  for (let run = 0; run < RUNS; run++) {
    await page.locator('ion-tab[tab="home"] page-home .menu-tile').first().waitFor({ state: 'visible' });
    const screen = page.locator(`ion-tab[tab="home"] ${s.screen}`).last();
    if (s.tab) {
      await page.evaluate(`(${tileFinder(s.tile)})().click()`);
      await screen.locator(`ion-segment-button[data-tab="${s.tab}"]`).waitFor({ state: 'visible' });
      await noLoader(page);
      f.open.push(Number(await page.evaluate(`(${TAP_TO_ROW})(${JSON.stringify([tabFinder(s.screen, s.tab), s.screen, s.row])})`)));
    } else {
      f.open.push(Number(await page.evaluate(`(${TAP_TO_ROW})(${JSON.stringify([tileFinder(s.tile), s.screen, s.row])})`)));
    }
    await noLoader(page);
    f.rows.push(await screen.evaluate((el, row) => el.querySelectorAll(row).length, s.row));
    f.elements.push(await screen.evaluate((el) => el.querySelectorAll('*').length));
    const scrolled = (await page.evaluate(`(${SCROLL_TO_END})(${JSON.stringify([s.screen, s.row])})`)) as { long: number[]; rows: number };
    f.longest.push(Math.max(0, ...scrolled.long));
    f.longCount.push(scrolled.long.length);
    f.rowsAtEnd.push(scrolled.rows);
    f.heap.push(await heapMb(cdp));
    await screen.locator('.back-button').first().click();
    await screen.waitFor({ state: 'detached' });
  }
  return f;
}

async function main(): Promise<void> {
  const app = await startApp({ cpuSlowdown: 1, wwwDir: join(__dirname, '..', 'dist', 'perf', 'browser') });
  const { page } = app;
  try {
    await signInToDemoEvent(app);
    for (const kind of ['speakers', 'contacts', 'faqs', 'engagement'] as const) setListSize(app.server.state, kind, ROWS);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`${ROWS} rows per list; ${RUNS} runs; CPU ${CPU_SLOWDOWN}x slower; production-optimised build; medians`);
    console.log(
      '| screen | open (ms) | rows drawn | elements of the screen | JS heap at the end (MB) | scroll to the end: longest task (ms) | tasks over 50 ms |',
    );
    console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: |');
    for (const s of SCREENS) {
      const f = await measure(page, cdp, s);
      const m = (values: number[], digits = 0) => median(values).toFixed(digits);
      console.log(
        `| ${s.name} | ${m(f.open)} | ${m(f.rows)} (${m(f.rowsAtEnd)} at the end) | ${m(f.elements)} | ${m(f.heap, 1)} | ${m(f.longest)} | ${m(f.longCount)} |`,
      );
      if (process.env['RAW']) console.log(JSON.stringify(f));
    }
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
