/*
 * Grows the demo event's lists on the dev server and drives the app in a browser to check that
 * long lists draw only part of their rows, can be scrolled to the end and reload on a pull only
 * from the top. Both tests sign in first and then set the list sizes through the server's state,
 * so the sizes are in place before a tile is opened. Each pass of a loop opens one tile, checks
 * its screen and goes back until that screen has left the page, which leaves the home tiles free
 * for the next pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Request } from 'playwright-core';
import { setListSize, type ListKind } from '../devserver/api/list-sizes';
import { DEMO_CONTACTS, madeUpContact } from '../devserver/demo/contacts';
import { demoPolls, madeUpPoll } from '../devserver/demo/engagement-boards';
import { DEMO_FAQS, madeUpFaq } from '../devserver/demo/pages';
import { DEMO_SPEAKERS, madeUpSpeaker } from '../devserver/demo/speakers';
import { startApp } from './harness';
import { noLoader, openTile, pullToRefresh, scrollListToEnd, signInToDemoEvent } from './roads';

/**
 * Made-up rows count from 0 and follow the written-out ones, so the last row has index ROWS -
 * written-out - 1. With 20 written-out rows that would be 10,000 - 20 - 1 = 9,979.
 */
const ROWS = 10_000;

/**
 * One list to check: the label of its home tile, the element of its screen, the selector of one
 * row and the server's name for the list.
 */
interface LongList {
  tile: string;
  screen: string;
  row: string;
  kind: ListKind;
  /** The text of the list's last row. */
  last: string;
}

// Each list of the demo conference grown to 10,000 rows: the written-out rows, then made-up ones.
const LISTS: LongList[] = [
  {
    tile: 'Speakers',
    screen: 'page-speaker',
    row: '.speaker-card',
    kind: 'speakers',
    last: madeUpSpeaker(ROWS - DEMO_SPEAKERS.length - 1).lastname,
  },
  // The first category (platinum) takes every made-up sponsor, after the written-out ones.
  {
    tile: 'Sponsors',
    screen: 'page-key-contact',
    row: '.contact-tile',
    kind: 'contacts',
    last: madeUpContact(ROWS - DEMO_CONTACTS.length - 1).name,
  },
  { tile: 'FAQs', screen: 'page-faqs', row: '.faq', kind: 'faqs', last: madeUpFaq(ROWS - DEMO_FAQS['101'].length - 1).ques },
  {
    tile: 'Polls',
    screen: 'page-polls',
    row: 'app-engagement-card',
    kind: 'engagement',
    last: madeUpPoll(ROWS - demoPolls().length - 1).name,
  },
];

describe('lists of 10,000 rows in the browser', () => {
  it('open, draw a screenful of rows, and reach their last row', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    // Every list is grown before the first tile is opened, so no screen can load a list at its
    // normal size.
    for (const list of LISTS) setListSize(app.server.state, list.kind, ROWS);
    for (const list of LISTS) {
      await openTile(page, list.tile);
      const screen = page.locator(`ion-tab[tab="home"] ${list.screen}`).last();
      await screen.locator(list.row).first().waitFor({ state: 'visible' });
      await noLoader(page);
      const drawn = await screen.locator(list.row).count();
      // Far fewer rows in the page than the list holds shows that they are drawn as needed. The
      // count is taken once the loader has gone, when the first rows are already visible.
      assert.ok(drawn < 100, `${list.tile}: ${drawn} rows in the page`);
      await scrollListToEnd(screen);
      const row = screen.locator(list.row, { hasText: list.last }).first();
      await row.waitFor({ state: 'visible' });
      const box = await row.boundingBox();
      // Playwright calls an element visible even when it lies outside the window, so the position
      // is checked too. A row at y 780 with a height of 60 ends at 840 and passes; one ending at
      // 850 does not.
      assert.ok(box && box.y + box.height <= 844, `${list.tile}: the last row stands in the window`);
      if (list.tile === 'FAQs') {
        // The last answer opens at the end of the list, and the list grows to show it.
        await row.locator('.faq-head').click();
        // The function below runs inside the page, where a locator cannot be used, so the panel is
        // handed over as an element handle.
        const opened = await row.locator('.answer').elementHandle();
        // Opened once the panel is as tall as its answer (it grows into it).
        await page.waitForFunction((panel) => {
          // While the panel is still growing, its clientHeight is below the full height of the
          // answer, and the wait goes on.
          const inner = panel?.querySelector('.answer-inner');
          return !!inner && inner.textContent?.includes('help desk') && panel.clientHeight >= inner.scrollHeight;
        }, opened);
        // The opened answer adds height below the former end, so the list has to be scrolled once
        // more before the answer is measured.
        await scrollListToEnd(screen);
        const answer = await row.locator('.answer-inner').boundingBox();
        assert.ok(answer && answer.y + answer.height <= 844, 'the opened last answer can be scrolled into the window');
      }
      await screen.locator('.back-button').first().click();
      await screen.waitFor({ state: 'detached' });
    }
  });

  it('a pull at the top of a long list reloads it; the same finger down the middle of the list does not', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    // The lists must be tall enough for the scroll to 20,000 pixels below; 2,000 rows do that once
    // they average a little over 10 pixels.
    setListSize(app.server.state, 'faqs', 2_000);
    setListSize(app.server.state, 'engagement', 2_000);
    // The FAQ's list sits below its search bar; the polls' list fills the slide under the tabs.
    for (const [tile, selector, slide, path, listTop] of [
      ['FAQs', 'page-faqs', '', '/static/get-faqs', 80],
      ['Polls', 'page-polls', 'swiper-slide[data-tab="ongoing"]', '/poll/get-all', 30],
    ] as const) {
      await openTile(page, tile);
      const screen = page.locator(`ion-tab[tab="home"] ${selector}`).last();
      const area = slide ? screen.locator(slide) : screen;
      await area.locator('cdk-virtual-scroll-viewport .line').first().waitFor({ state: 'visible' });
      await noLoader(page);
      const list = area.locator('cdk-virtual-scroll-viewport');
      const loads: string[] = [];
      const count = (r: Request) => void (r.url().includes(path) && loads.push(r.url()));
      // Counting starts after the first load has finished, so `loads` holds only what the pulls
      // cause.
      page.on('request', count);

      // The refresher watches the list's scroll: down the list, a finger moving down does not pull it.
      await list.evaluate((el) => (el.scrollTop = 20_000));
      const refresher = await area.locator('ion-refresher').first().elementHandle();
      await refresher?.evaluate((el) => {
        const seen = el as HTMLElement & { pulled?: boolean };
        seen.pulled = false;
        // The observer remembers the class even if it is gone again by the time the pull has
        // ended, and `||=` keeps a true from being overwritten by a later change.
        new MutationObserver(() => (seen.pulled ||= el.classList.contains('refresher-pulling'))).observe(el, { attributes: true });
      });
      // For the FAQs this is 80 + 150 = 230, for the polls 30 + 150 = 180.
      await pullToRefresh(page, area, listTop + 150);
      assert.equal(
        await refresher?.evaluate((el) => (el as HTMLElement & { pulled?: boolean }).pulled),
        false,
        `${tile}: no pull down the list`,
      );
      assert.deepEqual(loads, [], `${tile}: a finger down the middle of the list does not reload it`);

      await list.evaluate((el) => (el.scrollTop = 0));
      // The wait is set up before the pull, because a request sent earlier than the wait would be
      // missed.
      const reloaded = page.waitForRequest((r) => r.url().includes(path));
      await pullToRefresh(page, area, listTop + 20);
      await reloaded;
      await noLoader(page);
      // The first pull left `loads` empty, so a length of 1 belongs to the second pull alone.
      assert.equal(loads.length, 1, `${tile}: one pull at the top, one reload`);
      // Both passes share one page, so the listener is taken off; that needs the very function
      // that was added, which is why it has a name.
      page.off('request', count);
      await screen.locator('.back-button').first().click();
      await screen.waitFor({ state: 'detached' });
    }
  });
});
