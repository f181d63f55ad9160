import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { closeAlert, frontAlert, startApp, waitForAlert } from './harness';
import { signInToDemoEvent } from './roads';

const CODE_FIELD = 'input[placeholder="Enter event code"]';

describe('start-up', () => {
  it('a first launch opens on the event-code search', async (t) => {
    const app = await startApp({ t });
    await app.page.locator(CODE_FIELD).waitFor({ state: 'visible' });
    // The version check answered without an update: no alert stands in front of the search.
    await app.page.waitForTimeout(500);
    assert.equal(await frontAlert(app.page).count(), 0);
  });

  it("on the very first start the footer's TERMS opens the terms page of the stored settings", async (t) => {
    const app = await startApp({ t });
    const terms = app.page.locator('page-search-event app-access-footer').getByRole('button', { name: 'terms' });
    await terms.waitFor({ state: 'visible' });
    // The settings arrive with the version check, after the footer has drawn.
    await app.page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('settings')));
    const [outside] = await Promise.all([app.page.context().waitForEvent('page'), terms.click()]);
    await outside.waitForLoadState();
    assert.equal(new URL(outside.url()).pathname, '/pages/terms.html');
  });

  it('a server that asks for an update shows the "Update" alert, which only its button closes', async (t) => {
    const app = await startApp({ t, open: false, updateRequired: true });
    // Store addresses cannot open in the test browser: record what the app asks to open.
    await app.page.addInitScript(() => {
      const w = window as unknown as { openedLinks: string[]; alertShown: boolean };
      w.openedLinks = [];
      window.open = (url?: string | URL) => {
        w.openedLinks.push(String(url));
        return null;
      };
      // A tap while the alert is still coming in is ignored by the framework: wait until it is shown.
      document.addEventListener('ionAlertDidPresent', () => (w.alertShown = true));
    });
    await app.open();

    const alert = await waitForAlert(app.page);
    assert.deepEqual(alert, { title: 'Update', message: 'Kindly Update App', buttons: ['Update'] });

    // A tap beside the alert leaves it open.
    await app.page.waitForFunction(() => (window as unknown as { alertShown?: boolean }).alertShown === true);
    await app.page.mouse.click(10, 10);
    await app.page.waitForTimeout(500);
    assert.equal((await waitForAlert(app.page, 1000)).title, 'Update');

    await closeAlert(app.page, 'Update');
    const opened = await app.page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    // Off the phone the platform counts as iOS: the iOS store prefix and the settings' iOS id.
    assert.deepEqual(opened, ['itms-apps://itunes.apple.com/app/id0000000000']);
    // The app stays usable under it.
    await app.page.locator(CODE_FIELD).waitFor({ state: 'visible' });
  });

  it('an attendee who signed in and completed the profile opens on the tab container next time', async (t) => {
    const app = await startApp({ t });
    await signInToDemoEvent(app);
    await app.page.reload();
    await app.page.locator('page-tabs').waitFor({ state: 'visible' });
    assert.equal(await app.page.locator(CODE_FIELD).count(), 0);
  });
});
