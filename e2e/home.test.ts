import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { closeAlert, startApp, waitForAlert } from './harness';
import { noLoader, pullToRefresh, signInToDemoEvent } from './roads';

/** The home screen once its menu is drawn. */
async function homeScreen(page: Page): Promise<Locator> {
  const home = page.locator('ion-tab[tab="home"] page-home');
  await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
  return home;
}

function tile(home: Locator, label: string): Locator {
  return home.locator('.menu-tile', { has: home.page().locator('.menu-text', { hasText: new RegExp(`^${label}$`, 'i') }) });
}

function bannerSources(home: Locator): Promise<string[]> {
  return home.locator('.banner-img').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
}

describe('tab container and home screen in the browser', () => {
  it('shows the greeting, banners, countdown and menu, and two tiles open their screens on the Home tab and come back', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const home = await homeScreen(page);
    assert.equal(await home.locator('.greeting').textContent(), 'HI  ');
    // The attendee's name is changed elsewhere; the home screen picks it up on its next check.
    Object.assign(app.server.state.findUser('grace@example.test')!, { first_name: 'Grace', last_name: 'Hopper' });

    assert.equal(await home.locator('.menu-tile').count(), 27);
    assert.deepEqual(
      await bannerSources(home),
      [1, 2, 3, 4, 5].map((n) => `/media/banner-${n}.svg`),
    );
    // Five banners slide with a pager under a countdown to the closing session.
    await home.locator('swiper-container.slides-ready').waitFor({ state: 'attached' });
    // The slide code carries only the modules the app uses: the pager has a bullet per banner,
    // drawn with its own style, and the banners advance without a touch.
    const bullets = home.locator('swiper-container .swiper-pagination-bullet');
    assert.equal(await bullets.count(), 5);
    assert.ok(((await bullets.first().boundingBox())?.width ?? 0) > 0, 'the pager is drawn');
    await home
      .locator('swiper-container .swiper-pagination-bullet:nth-child(2).swiper-pagination-bullet-active')
      .waitFor({ state: 'attached', timeout: 30_000 });
    assert.deepEqual(await home.locator('.countdown .label').allTextContents(), ['Days', 'Hours', 'Minutes', 'Seconds']);
    await page.waitForFunction(() => /^\d{2,}$/.test(document.querySelector('page-home .countdown .value')?.textContent ?? ''));

    for (const [label, screen, header] of [
      ['Agenda', 'page-agenda', 'Agenda'],
      ['Speakers', 'page-speaker', 'Speakers'],
    ]) {
      await tile(home, label).click();
      const opened = page.locator(`ion-tab[tab="home"] ${screen}`);
      await opened.waitFor({ state: 'visible' });
      assert.equal((await opened.locator('ion-title').textContent())?.trim(), header);
      await opened.locator('.back-button').click();
      await opened.waitFor({ state: 'detached' });
      await home.waitFor({ state: 'visible' });
    }
    // Coming back re-ran the check, without a loader of its own.
    await noLoader(page);
    await home.locator('.greeting', { hasText: 'HI Grace Hopper' }).waitFor({ state: 'visible' });
    assert.equal(await home.locator('.menu-tile').count(), 27);
  });

  it('the Notification tab shows the badge count, in the header colours, until the log has been seen', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await homeScreen(page);

    // The demo attendee has five unseen entries.
    const badge = page.locator('ion-tab-button[tab="notification"] .tab-badge');
    await badge.waitFor({ state: 'visible' });
    assert.equal((await badge.textContent())?.trim(), '5');
    await page.waitForFunction(() => document.querySelector('.tab-badge')?.classList.contains('header-bgColor'));
    assert.equal(await badge.evaluate((el) => el.classList.contains('header-fontColor')), true);

    // Reading the log marks them seen: the next poll hides the badge.
    await page.locator('ion-tab-button[tab="notification"]').click();
    await page.locator('page-notification .log-section').first().waitFor({ state: 'visible' });
    await badge.waitFor({ state: 'detached', timeout: 12_000 });

    // The Recent tab's screen loads when the tab is first shown.
    await page.locator('ion-tab-button[tab="recent"]').click();
    await page.locator('ion-tab[tab="recent"] page-recent-events').waitFor({ state: 'visible' });

    // Back on the Home tab the home screen is where it was, and checks the theme again.
    const check = page.waitForRequest((r) => r.url().includes('/user/check-css-version'));
    await page.locator('ion-tab-button[tab="home"]').click();
    await homeScreen(page);
    await check;
  });

  it('a pull on the home screen runs the check again and shows the banners the server changed', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const home = await homeScreen(page);
    assert.equal((await bannerSources(home)).length, 5);

    // The organiser replaces the banners.
    const event = app.server.state.event('101')!;
    event.banner_version += 1;
    event.setting_file.home_page_banner = [{ banner_large: '/media/banner-4.svg' }, { banner_large: '/media/banner-2.svg' }];
    const bannerRequest = page.waitForRequest((r) => r.url().includes('/event-banners/get-banner-list'));

    await pullToRefresh(page, home);
    await bannerRequest;
    await page.waitForFunction(() => document.querySelectorAll('page-home .banner-img').length === 2);
    assert.deepEqual(await bannerSources(home), ['/media/banner-4.svg', '/media/banner-2.svg']);
    // The refresher ended.
    await home.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
  });

  it('a tile tapped offline says "No Internet Connection" once, and opens its screen when tapped again online', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const home = await homeScreen(page);
    await page.evaluate(() => {
      const w = window as unknown as { alertsShown: number };
      w.alertsShown = 0;
      document.addEventListener('ionAlertDidPresent', () => w.alertsShown++);
    });
    // Offline before the programme's code was ever fetched: the tap cannot load the screen.
    await app.context.setOffline(true);
    await tile(home, 'Speakers').click();
    const alert = await waitForAlert(page);
    assert.deepEqual(
      { title: alert.title, message: alert.message },
      {
        title: 'No Internet Connection',
        message: 'We can not detect any internet connectivity. Please check your internet connection and try again.',
      },
    );
    await closeAlert(page);

    await app.context.setOffline(false);
    await tile(home, 'Speakers').click();
    await page.locator('ion-tab[tab="home"] page-speaker').waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => (window as unknown as { alertsShown: number }).alertsShown), 1);
  });
});
