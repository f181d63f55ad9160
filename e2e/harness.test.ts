import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startApp } from './harness';

// The guard every browser test relies on: nothing may leave 127.0.0.1, and the page may not throw.
describe('browser-test harness', () => {
  it('aborts and reports a request to another host', async () => {
    const app = await startApp();
    const outcome = await app.page.evaluate(() =>
      fetch('https://fonts.outside.invalid/css').then(
        () => 'answered',
        () => 'refused',
      ),
    );
    assert.equal(outcome, 'refused');
    await assert.rejects(app.close(), /request left 127\.0\.0\.1: GET https:\/\/fonts\.outside\.invalid\/css/);
  });

  it('reports a request to another host without its access token', async () => {
    const app = await startApp();
    await app.page.evaluate(() =>
      fetch('https://api.outside.invalid/frontend/v6/user/logout?access-token=SECRET-42', { method: 'POST' }).catch(() => null),
    );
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
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown by the page');
      });
    });
    await app.page.waitForTimeout(200);
    await assert.rejects(app.close(), /uncaught page error: .*thrown by the page/);
  });

  it('a clean run closes without complaint, and the page is phone-sized with touch', async () => {
    const app = await startApp();
    const screen = await app.page.evaluate(() => ({ w: innerWidth, h: innerHeight, touch: navigator.maxTouchPoints > 0 }));
    assert.deepEqual(screen, { w: 390, h: 844, touch: true });
    await app.close();
  });
});
