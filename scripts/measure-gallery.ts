// Measures the gallery of an event with 2,000 posts, in headless Chromium (390 x 844, the
// CPU slowed 4x) against the development server, on the production-optimised build.
//
// Usage: npm run build:perf && node --import tsx scripts/measure-gallery.ts [runs]
//
// Printed:
// - open: from the tap on the home menu's Gallery tile to the first animation frame that
//   shows a row of tiles; the first open (no cache yet) and the median of the later ones
//   (the grid from the event's cache);
// - elements of the gallery screen and of the whole document once the first row shows;
// - the longest task, and the tasks over 50 ms, while the grid is scrolled to its end
//   (every page loaded, 1000 ms after the end is reached, as the app asks for them);
// - the elements in the grid at the end;
// - the longest task while swiping through 50 posts of the post detail, and the slides
//   in the page at the end;
// - layout shift: the sum of the shifts not caused by input, in the gallery's opens, in its
//   scroll to the end (rows the grid re-uses inside its moving content count there, although
//   the picture does not move), and in the post detail (opening and the swipes).
import { join } from 'node:path';
import { useGalleryPosts } from '../devserver/api/gallery';
import { startApp } from '../e2e/harness';
import { noLoader, signInToDemoEvent } from '../e2e/roads';

const RUNS = Math.max(2, Number(process.argv[2] ?? 5));
const POSTS = 2000;
const SWIPES = 50;
const CPU = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Starts counting long tasks and layout shifts in the page (once). */
const OBSERVE = `(() => {
  window.__long = [];
  window.__shift = 0;
  new PerformanceObserver((list) => window.__long.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

/** Taps the tile and resolves with the ms to the first frame that shows a row of tiles. */
const OPEN_GALLERY = `new Promise((resolve) => {
  const tile = [...document.querySelectorAll('ion-tab[tab="home"] page-home .menu-tile')]
    .find((t) => /^\\s*gallery\\s*$/i.test(t.querySelector('.menu-text')?.textContent ?? ''));
  const start = performance.now();
  const shown = () => {
    const row = document.querySelector('ion-tab[tab="home"] page-gallery app-post-grid .row');
    const r = row?.getBoundingClientRect();
    return !!r && r.height > 0 && r.top < innerHeight;
  };
  const frame = () => (shown() ? resolve(performance.now() - start) : requestAnimationFrame(frame));
  tile.click();
  requestAnimationFrame(frame);
})`;

/**
 * Scrolls the grid to its end, as a finger does (600 px a frame), waits there as a person
 * does while "Loading more data..." shows, and goes on when the next page is in; until every
 * page is in. Resolves with the long tasks meanwhile.
 */
const SCROLL_TO_END = `new Promise(async (resolve) => {
  const from = window.__long.length;
  const grid = document.querySelector('ion-tab[tab="home"] page-gallery app-post-grid .grid');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const pause = (ms) => new Promise((r) => setTimeout(r, ms));
  const started = performance.now();
  while (performance.now() - started < 600000) {
    while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
      grid.scrollTop += 600;
      await frame();
    }
    const height = grid.scrollHeight;
    const waitFrom = performance.now();
    while (grid.scrollHeight === height && performance.now() - waitFrom < 10000) await pause(100);
    if (grid.scrollHeight === height) break;
  }
  resolve({ tasks: window.__long.slice(from), ms: performance.now() - started });
})`;

async function main(): Promise<void> {
  const app = await startApp({ wwwDir: join(__dirname, '..', 'dist', 'perf', 'browser'), cpuSlowdown: CPU });
  const { page } = app;
  try {
    await signInToDemoEvent(app);
    useGalleryPosts(app.server.state, POSTS);
    await page.evaluate(OBSERVE);
    const home = page.locator('ion-tab[tab="home"] page-home');
    const gallery = page.locator('ion-tab[tab="home"] page-gallery');
    const opens: number[] = [];
    const screenNodes: number[] = [];
    const allNodes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
      opens.push(Number(await page.evaluate(OPEN_GALLERY)));
      await noLoader(page);
      await page.waitForLoadState('networkidle');
      screenNodes.push(await gallery.evaluate((el) => el.querySelectorAll('*').length));
      allNodes.push(await page.evaluate(() => document.querySelectorAll('*').length));
      if (run < RUNS - 1) {
        await gallery.getByRole('button', { name: 'Back' }).click();
        await gallery.waitFor({ state: 'detached' });
      }
    }
    const openShift = (await page.evaluate(() => window.__shift)) as number;
    const scrolled = (await page.evaluate(SCROLL_TO_END)) as { tasks: number[]; ms: number };
    const gridShift = (await page.evaluate(() => window.__shift)) as number;
    const tilesAtEnd = await gallery.locator('app-post-tile').count();
    const gridNodesAtEnd = await gallery.evaluate((el) => el.querySelectorAll('*').length);
    // Tiles are named "Photo 17", "Video 18" by their position: the last one's is the count.
    const lastLabel = (await gallery.locator('app-post-tile button').last().getAttribute('aria-label')) ?? '';
    const loadedPosts = Number(lastLabel.split(' ')[1]);

    // The last tile is under the upload button: a tap on its picture, as the person aims it.
    await gallery.locator('app-post-tile button').last().dispatchEvent('click');
    const detail = page.locator('page-photo-detail');
    const slider = detail.locator('swiper-container');
    await slider.locator('.swiper-slide-active app-post-slide').waitFor({ state: 'visible' });
    await noLoader(page);
    // The last tile is the oldest post: swipe back towards the newer ones.
    const swipeFrom = (await page.evaluate(() => window.__long.length)) as number;
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    for (let i = 0; i < SWIPES; i++) {
      const before = await slider.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
      const y = box.y + box.height * 0.8;
      await page.mouse.move(box.x + box.width * 0.15, y);
      await page.mouse.down();
      for (let s = 1; s <= 6; s++) await page.mouse.move(box.x + box.width * (0.15 + s * 0.12), y);
      await page.mouse.up();
      await page.waitForFunction(
        ([el, from]) => {
          const now = el?.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index');
          return now !== undefined && now !== null && now !== from;
        },
        [await slider.elementHandle(), before] as const,
        { timeout: 30_000 },
      );
      await noLoader(page);
    }
    const swipeTasks = (await page.evaluate((from) => window.__long.slice(from), swipeFrom)) as number[];
    const slidesInPage = await detail.locator('swiper-slide').count();
    const postsInSlider = await slider.evaluate(
      (el) => (el as unknown as { swiper: { virtual: { slides: unknown[] } } }).swiper.virtual.slides.length,
    );
    const shift = ((await page.evaluate(() => window.__shift)) as number) - gridShift;

    const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks).toFixed(0) : '0');
    console.log(`${POSTS} posts; CPU ${CPU}x slower; production-optimised build; ${RUNS} opens`);
    console.log(
      `open, first (no cache): ${opens[0].toFixed(0)} ms; later (from the cache): median ${median(opens.slice(1)).toFixed(0)} ms  [${fmt(opens.slice(1))}]`,
    );
    console.log(`gallery screen elements: median ${median(screenNodes)}; document: median ${median(allNodes)}`);
    console.log(
      `scroll to the end (${loadedPosts} posts in ${(scrolled.ms / 1000).toFixed(0)} s): longest task ${longest(scrolled.tasks)} ms, ` +
        `${scrolled.tasks.length} tasks over 50 ms; tiles in the page at the end ${tilesAtEnd}, gallery screen elements ${gridNodesAtEnd}`,
    );
    console.log(
      `${SWIPES} swipes: longest task ${longest(swipeTasks)} ms, ${swipeTasks.length} tasks over 50 ms; slides in the page ${slidesInPage} of ${postsInSlider} posts loaded`,
    );
    console.log(
      `layout shift (sum, without input): gallery opens ${openShift.toFixed(4)}; scroll to the end ${(gridShift - openShift).toFixed(4)}; ` +
        `post detail and swipes ${shift.toFixed(4)}`,
    );
  } finally {
    await app.close();
  }
}

declare global {
  interface Window {
    __long: number[];
    __shift: number;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
