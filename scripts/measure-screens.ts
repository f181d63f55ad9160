// Measures how fast every feature screen opens from its home tile, beside a bare reference
// screen pushed onto the same navigation stack in the same run, in headless Chromium (390 x 844)
// against the development server, on the production-optimised build.
//
// Usage: npm run build:perf && npm run measure:screens -- [options]
//   --runs N        measured openings per screen and CPU rate (3); one unrecorded opening comes first
//   --cpu 1,4       the CPU slow-down rates to measure at (1 and 4)
//   --only a,b      only the screens whose tile label is named (e.g. Agenda,Speakers)
//   --profile Tile  instead of the table: a CPU profile of one opening of that tile at the last
//                   rate, printed as the functions with the most time of their own
//   --dir DIR       the build to serve (dist/perf/browser); for a profile with names, a measuring
//                   build without minification: npx ng build -c perf --optimization=false --output-path /tmp/named
//                   and --dir /tmp/named/browser
//
// For each screen, as medians of the runs:
// - shown: from the tap on the tile to the first animation frame that shows a row of its list;
// - longest task: the longest main-thread task from the tap until the screen has settled
//   (no loader, and a quiet moment after the rows show); 0 when no task took 50 ms;
// - for the agenda: a fling through its 1,000 sessions (the list scrolled by 400 px a frame to
//   its end): the tasks over 50 ms and the longest frame.
// The reference (`src/measure/measure-reference.page.ts`, only in the measuring build) is a
// bare screen with the same header bar and content, as many rows as the screen drew (or the
// same virtual list of the same length and row height), pushed onto the home tab's stack.
// Only the ratios to the reference of one run mean anything; the machine's load is printed too.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { useSessions } from '../devserver/api/sessions';
import { manySessions } from '../devserver/demo/sessions';
import { startApp } from '../e2e/harness';
import { noLoader, signInToDemoEvent } from '../e2e/roads';

interface Screen {
  /** The row of the table. */
  name: string;
  /** The home tile's label. */
  tile: string;
  /** The screen's selector. */
  page: string;
  /** A row of its list (inside the screen). */
  row: string;
  /** Its list is a virtual scroll viewport. */
  virtual?: boolean;
  /** It shows a segment bar of tabs. */
  segment?: boolean;
  /** The scrolling list to fling through to its end. */
  fling?: string;
}

const SESSIONS = 1000;

const SCREENS: Screen[] = [
  {
    name: `agenda, ${SESSIONS.toLocaleString('en')} sessions`,
    tile: 'Agenda',
    page: 'page-agenda',
    row: 'app-agenda-session-card',
    virtual: true,
    segment: true,
    fling: 'cdk-virtual-scroll-viewport',
  },
  {
    name: 'leaderboard, 500',
    tile: 'Activities',
    page: 'page-activities',
    row: '[data-slide="teams"] .team-row',
    virtual: true,
    segment: true,
  },
  { name: 'speakers', tile: 'Speakers', page: 'page-speaker', row: '.speaker-card', segment: true },
  { name: 'sponsors', tile: 'Sponsors', page: 'page-key-contact', row: '.contact-tile', segment: true },
  { name: 'polls', tile: 'Polls', page: 'page-polls', row: 'app-engagement-card', segment: true },
  { name: 'feedback', tile: 'Feedback', page: 'page-feedback-list', row: 'app-engagement-card', segment: true },
  { name: 'question boards', tile: 'Questions', page: 'page-ask-questions', row: 'app-engagement-card', segment: true },
  { name: 'FAQs', tile: 'FAQs', page: 'page-faqs', row: '.faq' },
  { name: 'pages (about the event)', tile: 'About', page: 'page-about-event', row: '.dovrelane-desc' },
  { name: 'attendee directory', tile: 'Attendees', page: 'page-attendees', row: '.attendee-row', segment: true },
  { name: 'gallery', tile: 'Gallery', page: 'page-gallery', row: 'app-post-tile', segment: true },
  { name: 'chat list', tile: 'Messages', page: 'page-guests', row: 'app-conversation-row, app-empty-page' },
];

const REFERENCE = 'page-measure-reference';
const REFERENCE_ROW = '.reference-row';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const RUNS = Math.max(1, Number(option('runs') ?? 3));
const RATES = (option('cpu') ?? '1,4').split(',').map(Number);
const ONLY = option('only')
  ?.split(',')
  .map((s) => s.trim().toLowerCase());
const PROFILE = option('profile');
const DIR = option('dir') ?? join(__dirname, '..', 'dist', 'perf', 'browser');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Opening {
  shown: number;
  /** When a row was first in the document (shown or not). */
  drawn: number;
  longest: number;
  rows: number;
  rowHeight: number;
}

/**
 * In the page: starts watching long tasks, taps the tile (or pushes the reference), resolves
 * once the screen has settled with the ms to the first frame showing a row, the longest task
 * since the tap, and the rows drawn. No named functions: the TypeScript loader would wrap
 * them in a helper that exists only in Node.
 */
const OPEN = `async ({ page, row, tile, reference }) => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const rows = () => [...document.querySelectorAll('ion-tab[tab="home"] ' + page)].flatMap((p) => [...p.querySelectorAll(row)]);
  const visible = () => rows().find((el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top < innerHeight && r.bottom > 0;
  });
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const start = performance.now();
  performance.mark('measure:tap');
  if (reference) void window.measureHooks.openReference(reference);
  else {
    const tiles = [...document.querySelectorAll('ion-tab[tab="home"] page-home .menu-tile')];
    const found = tiles.find((t) => (t.querySelector('.menu-text')?.textContent ?? '').trim().toLowerCase() === tile.toLowerCase());
    if (!found) throw new Error('no home tile ' + tile);
    found.click();
  }
  let shown;
  let drawn;
  while (shown === undefined) {
    await frame();
    if (drawn === undefined && rows().length > 0) drawn = performance.now() - start;
    if (visible()) {
      shown = performance.now() - start;
      performance.mark('measure:shown');
    }
    else if (performance.now() - start > 30000) throw new Error('no row of ' + page + ' showed');
  }
  const first = visible().getBoundingClientRect();
  // Settled: no loader left, and a quiet moment after the rows show.
  const quietFrom = performance.now();
  while (document.querySelector('ion-loading') || performance.now() - quietFrom < 1000) await frame();
  await new Promise((r) => setTimeout(r, 100));
  observer.takeRecords().forEach((e) => tasks.push(e));
  observer.disconnect();
  const longest = Math.max(0, ...tasks.filter((t) => t.startTime + t.duration > start).map((t) => t.duration));
  return { shown, drawn, longest, rows: rows().length, rowHeight: first.height };
}`;

/** In the page: flings the list to its end, 400 px a frame; resolves with the long tasks and the longest frame. */
const FLING = `async (selector) => {
  const list = document.querySelector(selector);
  if (!list) throw new Error('no list ' + selector);
  const tasks = [];
  const observer = new PerformanceObserver((l) => tasks.push(...l.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  let last = await new Promise((r) => requestAnimationFrame(r));
  let worst = 0;
  let frames = 0;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && frames < 5000) {
    list.scrollTop += 400;
    const now = await new Promise((r) => requestAnimationFrame(r));
    worst = Math.max(worst, now - last);
    last = now;
    frames++;
  }
  await new Promise((r) => setTimeout(r, 300));
  observer.takeRecords().forEach((e) => tasks.push(e.duration));
  observer.disconnect();
  return { longTasks: tasks.length, worstFrame: worst, frames };
}`;

async function goBack(page: Page, selector: string): Promise<void> {
  const screen = page.locator(`ion-tab[tab="home"] ${selector}`);
  await screen.locator('.back-button').first().click();
  await screen.waitFor({ state: 'detached' });
  await page.locator('ion-tab[tab="home"] page-home .menu-tile').first().waitFor({ state: 'visible' });
  await noLoader(page);
}

interface ReferenceArgs {
  rows: number;
  virtual: boolean;
  rowHeight: number;
  segment: boolean;
}

async function open(page: Page, screen: Screen, reference?: ReferenceArgs): Promise<Opening> {
  const args = reference
    ? { page: REFERENCE, row: REFERENCE_ROW, tile: '', reference }
    : { page: screen.page, row: screen.row, tile: screen.tile, reference: null };
  return (await page.evaluate(`(${OPEN})(${JSON.stringify(args)})`)) as Opening;
}

interface Fling {
  longTasks: number;
  worstFrame: number;
}

async function fling(page: Page, selector: string): Promise<Fling> {
  return (await page.evaluate(`(${FLING})(${JSON.stringify(`ion-tab[tab="home"] ${selector}`)})`)) as Fling;
}

interface Figures {
  shown: number[];
  longest: number[];
  longTasks: number[];
  worstFrame: number[];
}

const figures = (): Figures => ({ shown: [], longest: [], longTasks: [], worstFrame: [] });

interface Result {
  screen: Screen;
  rate: number;
  rows: number;
  app: Figures;
  ref: Figures;
}

/** The reference of a screen: its row count (the virtual list's length) and row height. */
function referenceFor(screen: Screen, opening: Opening): ReferenceArgs {
  const rows = screen.virtual ? (screen.fling ? SESSIONS : 500) : opening.rows;
  return { rows, virtual: screen.virtual ?? false, rowHeight: Math.round(opening.rowHeight) || 72, segment: screen.segment ?? false };
}

async function measureScreen(page: Page, screen: Screen, rate: number): Promise<Result> {
  const app = figures();
  const ref = figures();
  // The first opening loads the screen's code and data: not recorded.
  const warm = await open(page, screen);
  await goBack(page, screen.page);
  const reference = referenceFor(screen, warm);
  await open(page, screen, reference);
  await goBack(page, REFERENCE);
  for (let run = 0; run < RUNS; run++) {
    for (const side of [app, ref]) {
      const isRef = side === ref;
      const opening = await open(page, screen, isRef ? reference : undefined);
      side.shown.push(opening.shown);
      side.longest.push(opening.longest);
      if (screen.fling) {
        const result = await fling(page, `${isRef ? REFERENCE : screen.page} ${isRef ? 'cdk-virtual-scroll-viewport' : screen.fling}`);
        side.longTasks.push(result.longTasks);
        side.worstFrame.push(result.worstFrame);
      }
      await goBack(page, isRef ? REFERENCE : screen.page);
    }
  }
  console.error(
    `  ${screen.tile} at ${rate}x: shown ${app.shown.map((v) => v.toFixed(0)).join(', ')} (reference ${ref.shown.map((v) => v.toFixed(0)).join(', ')})`,
  );
  return { screen, rate, rows: warm.rows, app, ref };
}

const ms = (v: number) => `${v.toFixed(0)}`;
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '1.00');

function table(results: Result[]): string {
  const lines = [
    '| screen | rows drawn | CPU | shown (ms) | reference | ratio | longest task (ms) | reference | ratio |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const r of results) {
    const [as, rs, al, rl] = [median(r.app.shown), median(r.ref.shown), median(r.app.longest), median(r.ref.longest)];
    lines.push(
      `| ${r.screen.name} | ${r.rows} | ${r.rate}x | ${ms(as)} | ${ms(rs)} | ${ratio(as, rs)} | ${ms(al)} | ${ms(rl)} | ${ratio(al, rl)} |`,
    );
  }
  const flings = results.filter((r) => r.screen.fling);
  if (flings.length > 0) {
    lines.push(
      '',
      '| fling to the end | CPU | long tasks | reference | longest frame (ms) | reference | ratio |',
      '|---|---:|---:|---:|---:|---:|---:|',
    );
    for (const r of flings) {
      const [at, rt, af, rf] = [median(r.app.longTasks), median(r.ref.longTasks), median(r.app.worstFrame), median(r.ref.worstFrame)];
      lines.push(`| ${r.screen.name} | ${r.rate}x | ${at} | ${rt} | ${ms(af)} | ${ms(rf)} | ${ratio(af, rf)} |`);
    }
  }
  return lines.join('\n');
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/** What took the time of the longest main-thread task of one traced opening: time of its own, by kind of work. */
function longestTaskSummary(events: TraceEvent[]): { lines: string[]; windows: [number, number][]; opening: [number, number] } {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events.filter((e) => e.ph === 'X' && e.dur !== undefined && main && e.tid === main.tid && e.pid === main.pid);
  // The tracing's own messages run as tasks too: left out.
  const tracing = own.filter((e) => e.name === 'Receive mojo message' && (e.dur ?? 0) > 10000);
  const tasks = own
    .filter((e) => e.name === 'RunTask' && !tracing.some((m) => m.ts >= e.ts && m.ts < e.ts + (e.dur ?? 0)))
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  const lines: string[] = [];
  const windows: [number, number][] = [];
  const total = new Map<string, number>();
  // --all-long: the tasks over 50 ms summed together, as one.
  const longOnes = tasks.filter((t) => (t.dur ?? 0) > 50000);
  const summed = process.argv.includes('--all-long') && longOnes.length > 0;
  for (const task of summed ? longOnes : tasks.slice(0, 2)) {
    windows.push([task.ts, task.ts + (task.dur ?? 0)]);
    const end = task.ts + (task.dur ?? 0);
    const inside = own
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const self = new Map<string, number>();
    const stack: { end: number; key: string }[] = [];
    const charge = (key: string, us: number) => self.set(key, (self.get(key) ?? 0) + us);
    let cursor = task.ts;
    const advance = (to: number) => {
      charge(stack.length ? stack[stack.length - 1].key : 'RunTask (itself)', to - cursor);
      cursor = to;
    };
    for (const e of inside) {
      while (stack.length && stack[stack.length - 1].end <= e.ts) {
        advance(stack[stack.length - 1].end);
        stack.pop();
      }
      advance(e.ts);
      const data = e.args?.data;
      const key = data?.functionName || data?.url ? `${e.name} ${data.functionName ?? ''} ${(data.url ?? '').split('/').pop()}` : e.name;
      stack.push({ end: e.ts + (e.dur ?? 0), key });
    }
    while (stack.length) {
      advance(stack[stack.length - 1].end);
      stack.pop();
    }
    advance(end);
    for (const [key, us] of self) total.set(key.slice(0, 80), (total.get(key.slice(0, 80)) ?? 0) + us);
    if (summed) continue;
    lines.push(`task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms, time of its own by kind:`);
    for (const [key, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      lines.push(`${(us / 1000).toFixed(1).padStart(8)} ms  ${key.slice(0, 120)}`);
    }
  }
  if (summed) {
    lines.push(
      `${longOnes.length} tasks over 50 ms, ${(longOnes.reduce((n, t) => n + (t.dur ?? 0), 0) / 1000).toFixed(0)} ms in all, time of their own by kind:`,
    );
    for (const [key, us] of [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20))
      lines.push(`${(us / 1000).toFixed(1).padStart(8)} ms  ${key}`);
  }
  const mark = (name: string) => events.find((e) => e.name === name)?.ts;
  const start = mark('measure:tap') ?? Math.min(...own.filter((e) => e.name === 'RunTask').map((e) => e.ts));
  const shownAt = mark('measure:shown') ?? Infinity;
  lines.push(
    `tasks over 4 ms from the tap to the rows shown (${((shownAt - start) / 1000).toFixed(0)} ms later), in order (ms from the tap):`,
  );
  const listed = own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 4000 && e.ts + (e.dur ?? 0) >= start && e.ts <= shownAt);
  for (const task of listed.sort((a, b) => a.ts - b.ts)) {
    const end = task.ts + (task.dur ?? 0);
    const kinds = new Map<string, number>();
    for (const e of own) {
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
      if (
        ![
          'FunctionCall',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'TimerFire',
          'EventDispatch',
          'ParseHTML',
          'RunMicrotasks',
          'FireAnimationFrame',
        ].includes(e.name)
      )
        continue;
      const data = e.args?.data;
      const key = e.name === 'FunctionCall' ? `${data?.functionName || 'fn'}@${(data?.url ?? '').split('/').pop()}` : e.name;
      kinds.set(key, (kinds.get(key) ?? 0) + (e.dur ?? 0));
    }
    const top = [...kinds.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`);
    lines.push(
      `  +${((task.ts - start) / 1000).toFixed(0).padStart(5)}  ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${top.join(', ')}`,
    );
  }
  return { lines, windows, opening: [start, shownAt] };
}

/** A trace and a CPU profile of one opening: the longest tasks by kind of work, and the functions with the most time of their own. */
async function profileOpening(page: Page, session: CDPSession, screen: Screen): Promise<string> {
  await open(page, screen);
  await goBack(page, screen.page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const traced = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  // --reference: the reference screen of the same rows instead.
  const reference = process.argv.includes('--reference')
    ? { rows: 12, virtual: screen.virtual ?? false, rowHeight: 72, segment: screen.segment ?? false }
    : undefined;
  // --fling: the fling through the list of a screen that has one, after its opening.
  const flingOnly = process.argv.includes('--fling') && screen.fling;
  if (flingOnly) {
    await session.send('Profiler.stop');
    await session.send('Tracing.end');
    await traced;
    events.length = 0;
  }
  const opening = flingOnly ? await open(page, screen) : await open(page, screen, reference);
  if (flingOnly) {
    const restarted = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
      transferMode: 'ReportEvents',
    });
    await session.send('Profiler.start');
    const result = await fling(page, `${screen.page} ${screen.fling}`);
    console.log(`fling: ${result.longTasks} long tasks, longest frame ${result.worstFrame.toFixed(0)} ms`);
    const { profile: flingProfile } = (await session.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    await session.send('Tracing.end');
    await restarted;
    return summarize(screen, opening, events, flingProfile, true);
  }
  const { profile } = (await session.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await session.send('Tracing.end');
  await traced;
  await goBack(page, reference ? REFERENCE : screen.page);
  return summarize(screen, opening, events, profile, false);
}

function summarize(
  screen: Screen,
  opening: Opening,
  events: TraceEvent[],
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] },
  whole: boolean,
): string {
  const summary = longestTaskSummary(events);
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const keyOf = (node: ProfileNode) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    return `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  // The samples inside the longest task: time of their own, and time with what they called.
  const [from, to] = whole ? [0, Infinity] : process.argv.includes('--whole') ? summary.opening : (summary.windows[0] ?? [0, Infinity]);
  const selfTime = new Map<string, number>();
  const totalTime = new Map<string, number>();
  let at = (profile as unknown as { startTime: number }).startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (at < from || at > to) return;
    const leaf = nodes.get(id);
    if (!leaf) return;
    selfTime.set(keyOf(leaf), (selfTime.get(keyOf(leaf)) ?? 0) + delta);
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = leaf; n; n = nodes.get(parent.get(n.id) ?? -1)) {
      const key = keyOf(n);
      if (seen.has(key)) continue;
      seen.add(key);
      totalTime.set(key, (totalTime.get(key) ?? 0) + delta);
    }
  });
  const top = (map: Map<string, number>, n: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([key, time]) => `${time.toFixed(1).padStart(8)} ms  ${key}`);
  return [
    `${screen.tile}: a row in the document after ${opening.drawn.toFixed(0)} ms, shown ${opening.shown.toFixed(0)} ms, longest task ${opening.longest.toFixed(0)} ms`,
    ...summary.lines,
    'in the longest task, functions by time of their own:',
    ...top(selfTime, 25),
    'in the longest task, functions by time with what they called:',
    ...top(totalTime, Number(option('lines') ?? 60)),
  ].join('\n');
}

async function main(): Promise<void> {
  const load = () =>
    loadavg()
      .map((v) => v.toFixed(2))
      .join(' ');
  const loadBefore = load();
  const app = await startApp({ wwwDir: DIR, cpuSlowdown: 1 });
  const { page } = app;
  try {
    await signInToDemoEvent(app);
    // One day of 1,000 sessions: the agenda opens on it, and its fling goes through all of them.
    useSessions(app.server.state, manySessions(new Date(), SESSIONS, 1));
    const session = await page.context().newCDPSession(page);
    await page.waitForFunction('window.measureHooks !== undefined', undefined, { timeout: 5000 }).catch(() => {
      throw new Error(`${DIR} is not the measuring build: run "npm run build:perf"`);
    });
    if (PROFILE) {
      const screen = SCREENS.find((s) => s.tile.toLowerCase() === PROFILE.toLowerCase());
      if (!screen) throw new Error(`no screen with the tile ${PROFILE}`);
      await session.send('Emulation.setCPUThrottlingRate', { rate: RATES[RATES.length - 1] });
      console.log(await profileOpening(page, session, screen));
      return;
    }
    const results: Result[] = [];
    for (const rate of RATES) {
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      for (const screen of SCREENS.filter((s) => !ONLY || ONLY.includes(s.tile.toLowerCase()))) {
        results.push(await measureScreen(page, screen, rate));
      }
    }
    console.log(`${RUNS} runs (medians), after one unrecorded opening of each; load average before ${loadBefore}, after ${load()}`);
    console.log('');
    console.log(table(results));
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
