import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { API_PREFIX } from '../devserver/api/dispatch';
import { cpuSlowdown, startApp, type App } from './harness';
import { choose, customField, fixedInput, inputOf, screenReady } from './roads';

// A busy phone: the page runs at least four times slower than this machine, and the person
// types at full speed, refused characters between the accepted ones.
const SLOWDOWN = Math.max(4, cpuSlowdown());

/** The body of the next request of the API path the app sends. */
function nextRequest(page: Page, path: string): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === API_PREFIX + path)
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

/**
 * Types each burst at full speed (no pause between keys, nor between bursts), then checks the
 * field holds exactly `kept`, and still holds it once the screen has caught up with the typing
 * (`ready` shows): a late update must not put an older text back.
 */
async function typeFast(field: Locator, bursts: string[], kept: string, ready: Locator): Promise<void> {
  await field.click();
  for (const burst of bursts) await field.pressSequentially(burst);
  assert.equal(await field.inputValue(), kept, `typed ${JSON.stringify(bursts.join(''))}`);
  await ready.waitFor();
  assert.equal(await field.inputValue(), kept, 'once the screen caught up');
}

/** Types the one-time code the server issued, with a letter and a blank before its last digit and a fifth digit after it. */
async function typeCode(app: App, login: string): Promise<string> {
  const { page } = app;
  await page.locator('page-verify').waitFor({ state: 'visible' });
  const otp = await app.control.otpFor(login);
  const sent = nextRequest(page, '/user/verify-user');
  await typeFast(
    inputOf(page, 'page-verify', 'otp-input'),
    [otp.slice(0, 3), `a ${otp.slice(3)}`, '9'],
    otp,
    page.locator('page-verify .submit-btn:not([disabled])'),
  );
  await page.locator('page-verify .submit-btn').click();
  assert.equal((await sent)['otp'], otp);
  return otp;
}

/** Types an event code with blanks into the search and sends it. */
async function searchCode(page: Page, bursts: string[], code: string): Promise<void> {
  const search = await screenReady(page, 'page-search-event');
  const sent = nextRequest(page, '/user/get-event-from-code');
  await typeFast(inputOf(page, 'page-search-event', 'code-input'), bursts, code, search.locator('.search-btn:not([disabled])'));
  await search.locator('.search-btn').click();
  assert.equal((await sent)['event_code'], code);
  await page.locator('page-join-event').getByRole('button', { name: 'JOIN', exact: true }).click();
  await screenReady(page, 'page-login .login-form');
}

describe(`fast typing with the page ${SLOWDOWN}x slower`, () => {
  it('the event code and the login e-mail refuse blanks, the one-time code letters and blanks; the server gets what was kept', async (t) => {
    const app = await startApp({ t, cpuSlowdown: SLOWDOWN });
    const { page } = app;
    await searchCode(page, ['DE MO', ' E', 'V '], 'DEMOEV');

    const email = 'ada@example.test';
    const login = nextRequest(page, '/user/login');
    await typeFast(
      inputOf(page, 'page-login', 'email-input'),
      ['ada ', '@exa mple', '. test '],
      email,
      page.locator('page-login .continue-btn:not([disabled])'),
    );
    await page.locator('page-login .continue-btn').click();
    assert.equal((await login)['email'], email);

    await typeCode(app, email);
    await page.locator('page-register .register-form').waitFor({ state: 'visible' });
  });

  it('the mobile number refuses letters and a registration name digits; the saved profile holds what was kept', async (t) => {
    const app = await startApp({ t, cpuSlowdown: SLOWDOWN });
    const { page } = app;
    await searchCode(page, ['MO BI', ' EV'], 'MOBIEV');

    const mobile = '91234567';
    const login = nextRequest(page, '/user/login');
    await typeFast(
      inputOf(page, 'page-login', 'mobile-input'),
      ['9a1b', '2c3d4', 'e5f6g', '7'],
      mobile,
      page.locator('page-login .continue-btn:not([disabled])'),
    );
    await page.locator('page-login .continue-btn').click();
    assert.equal((await login)['mobile'], mobile);
    await typeCode(app, mobile);

    const screen = 'page-register';
    const register = page.locator(screen);
    await register.locator('.register-form').waitFor({ state: 'visible' });
    const name = "José O'Brien-Łukasz";
    const proceed = register.locator('.proceed-button:not([disabled])');
    await fixedInput(page, screen, 'last_name').pressSequentially('Hopper');
    await customField(page, screen, 'company').locator('input').pressSequentially('Navy');
    await choose(page, customField(page, screen, 'diet'), 'Vegetarian');
    await typeFast(fixedInput(page, screen, 'first_name'), ['Jo1s', "é2 O'Br", '3ien-Ł', '4ukasz5'], name, proceed);

    const saved = nextRequest(page, '/user/save-event-profile');
    await proceed.click();
    const body = await saved;
    assert.deepEqual([body['first_name'], body['last_name'], body['company']], [name, 'Hopper', 'Navy']);
    await page.locator('page-tabs').waitFor({ state: 'visible' });
  });
});
