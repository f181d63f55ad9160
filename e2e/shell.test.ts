import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { closeAlert, startApp, waitForAlert, type ReplyRequest } from './harness';

const GENERIC = { title: 'Error', message: 'Sorry, we could not connect to server. Please try again in a moment.' };
const OFFLINE = {
  title: 'No Internet Connection',
  message: 'We can not detect any internet connectivity. Please check your internet connection and try again.',
};
const VERSION_CHECK = '/user/check-app-version';

describe('app shell in the browser', () => {
  it('loads and shows the event-code search as its root screen', async (t) => {
    const app = await startApp({ t });
    const screen = app.page.locator('page-search-event, page-searchEvent').first();
    await screen.waitFor({ state: 'visible' });
    // The placeholder has the header; the finished screen has the code field.
    await app.page
      .locator('ion-title:has-text("Search Event"), input[placeholder="Enter event code"]')
      .first()
      .waitFor({ state: 'visible' });
  });

  it("shows the server's error text when the start-up check answers an error", async (t) => {
    const app = await startApp({ t, open: false });
    await app.control.nextReply(VERSION_CHECK, { type: 'error', message: 'The platform is down for upkeep.' });
    await app.open();
    const alert = await waitForAlert(app.page);
    assert.deepEqual([alert.title, alert.message], ['Error', 'The platform is down for upkeep.']);
    await closeAlert(app.page);
  });

  const failures: Array<[string, ReplyRequest]> = [
    ['an HTTP 500', { type: 'http', status: 500 }],
    ['a dropped connection', { type: 'drop' }],
  ];
  for (const [name, reply] of failures) {
    it(`shows the generic error alert after ${name}`, async (t) => {
      const app = await startApp({ t, open: false });
      await app.control.nextReply(VERSION_CHECK, reply);
      await app.open();
      const alert = await waitForAlert(app.page);
      assert.deepEqual({ title: alert.title, message: alert.message }, GENERIC);
    });
  }

  it('shows "No Internet Connection" when the connection goes while the start-up check is on its way', async (t) => {
    const app = await startApp({ t, open: false });
    let release!: () => void;
    const connectionLost = new Promise<void>((resolve) => (release = resolve));
    await app.context.route(`**/frontend/v6${VERSION_CHECK}*`, async (route) => {
      await connectionLost;
      await route.abort('internetdisconnected');
    });
    await app.open();
    await app.page.locator('page-search-event, page-searchEvent').first().waitFor({ state: 'visible' });
    await app.goOffline();
    release();
    const alert = await waitForAlert(app.page);
    assert.deepEqual({ title: alert.title, message: alert.message }, OFFLINE);
    assert.deepEqual(alert.buttons, ['Ok']);
  });
});
