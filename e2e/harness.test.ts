/*
 * Tests the guards of the harness by breaking them on purpose. Faults are only collected while the
 * page runs; `app.close()` judges them and rejects, so most tests here provoke a fault and then
 * examine that rejection. `startApp` is therefore called without the test context: its after-hook
 * would await the same rejected promise and fail the test. The last test shows that a run without
 * faults closes normally.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startApp } from './harness';

// The guard every browser test relies on: nothing may leave 127.0.0.1, and the page may not throw.
describe('browser-test harness', () => {
  it('aborts and reports a request to another host', async () => {
    const app = await startApp();
    // Both outcomes become a string, so a refused request does not make `evaluate` itself throw.
    const outcome = await app.page.evaluate(() =>
      fetch('https://fonts.outside.invalid/css').then(
        () => 'answered',
        () => 'refused',
      ),
    );
    assert.equal(outcome, 'refused');
    // This is the real proof of the guard. Names under `.invalid` never resolve, so the fetch
    // would be refused even without it, but only the guard records the request.
    await assert.rejects(app.close(), /request left 127\.0\.0\.1: GET https:\/\/fonts\.outside\.invalid\/css/);
  });

  it('reports a request to another host without its access token', async () => {
    const app = await startApp();
    await app.page.evaluate(() =>
      fetch('https://api.outside.invalid/frontend/v6/user/logout?access-token=SECRET-42', { method: 'POST' }).catch(() => null),
    );
    // The message is kept because two checks need it. Should `close()` succeed, the value is null,
    // which becomes an empty string below and fails the match.
    const failure = await app.close().then(
      () => null,
      (err: Error) => err.message,
    );
    assert.match(
      failure ?? '',
      /request left 127\.0\.0\.1: POST https:\/\/api\.outside\.invalid\/frontend\/v6\/user\/logout\?access-token=<hidden>/,
    );
    assert.doesNotMatch(failure ?? '', /SECRET-42/);
  });

  it('reports a console line that carries an access token the server issued, without the token', async () => {
    const app = await startApp();
    // `startApp` wraps `openSession` and remembers each token it returns. The line logged below
    // never says "access-token", so it can be recognised only by the token's value.
    const token = app.server.state.openSession(app.server.state.addUser({ email: 'log@example.test' }).userId);
    await app.page.evaluate((t) => console.error('request failed', JSON.stringify({ user: { token: t } })), token);
    const failure = await app.close().then(
      () => null,
      (err: Error) => err.message,
    );
    assert.match(failure ?? '', /a console line carries the access token: error: request failed/);
    assert.ok(!(failure ?? '').includes(token));
  });

  it('reports an uncaught page error', async () => {
    const app = await startApp();
    // Thrown directly, the error would only reject `evaluate`. From a timer it is uncaught in the
    // page, which is what the guard listens for.
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown by the page');
      });
    });
    // Gives the timer and the error event time to arrive before the app is closed.
    await app.page.waitForTimeout(200);
    await assert.rejects(app.close(), /uncaught page error: .*thrown by the page/);
  });

  it('reports each tapped control whose touch area is smaller than a finger, with the area it answers to', async () => {
    // The app stays unopened so that the fixture page can be routed and visited in its place.
    const app = await startApp({ open: false });
    // A page's own route comes before the context's, so this request is answered here and never
    // reaches the server.
    await app.page.route('**/tap-fixture', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<style>
            body { margin: 0; font: 14px sans-serif; }
            * { box-sizing: border-box; }
            #small { position: absolute; left: 100px; top: 100px; width: 20px; height: 20px; padding: 0; border: 0; }
            #padded { position: absolute; left: 100px; top: 200px; width: 20px; height: 20px; padding: 0; border: 0; }
            #padded::after { content: ''; position: absolute; inset: -12px; }
            #link { position: absolute; left: 100px; top: 300px; width: 100px; height: 16px; }
            #big { position: absolute; left: 100px; top: 400px; width: 120px; height: 48px; }
            #beside { position: absolute; left: 100px; top: 500px; width: 44px; height: 30px; padding: 0; border: 0; }
            #neighbour { position: absolute; left: 100px; top: 530px; width: 44px; height: 30px; padding: 0; border: 0; }
          </style>
          <button id="small" aria-label="tiny"></button>
          <button id="padded" aria-label="padded"></button>
          <div id="link">a clickable line</div>
          <button id="big"><span id="inner">big</span></button>
          <button id="beside">a</button><button id="neighbour">b</button>
          <script>document.getElementById('link').addEventListener('click', () => {});</script>`,
      }),
    );
    await app.page.goto(app.baseUrl + '/tap-fixture');
    for (const target of ['#small', '#padded', '#link', '#inner', '#beside']) await app.page.locator(target).click();
    // Five taps give three reports. `#padded` is 20 px, but its pseudo-element adds 12 px on each
    // side, making 44. `#inner` counts as part of its 120 x 48 button. The line is 100 px wide yet
    // reported as 44, so the measuring stops at the required size. Button "a" ends at 530 px,
    // where its neighbour begins, hence "then button".
    assert.deepEqual(app.smallTargets, [
      'button "tiny": 20 x 20 px, then body',
      'div "a clickable line": 44 x 16 px, then body',
      'button "a": 44 x 30 px, then button',
    ]);
    await assert.rejects(app.close(), /tapped control smaller than 44 x 44 px: button "tiny": 20 x 20 px, then body/);
  });

  it('a clean run closes without complaint, and the page is phone-sized with touch', async () => {
    const app = await startApp();
    const screen = await app.page.evaluate(() => ({ w: innerWidth, h: innerHeight, touch: navigator.maxTouchPoints > 0 }));
    assert.deepEqual(screen, { w: 390, h: 844, touch: true });
    // A rejection here would fail the test, so this call is itself the check for a clean run.
    await app.close();
  });
});
