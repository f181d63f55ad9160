/*
 * Plays the way into an event in a real browser: typing an event code, joining, logging in by
 * e-mail or mobile number and entering the one-time password. Each test starts an app of its own
 * with `startApp` and walks the screens in the order an attendee meets them. The screens are
 * compared with fixed demo data, and the password is asked for through `app.control`. The first
 * test also reads the web storage, to see what a refused and an accepted login leave behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAlert, startApp, waitForAlert } from './harness';
import { findEvent, inputOf as field, noLoader, screenReady } from './roads';

const EMAIL = 'ada@example.test';

/** The value Capacitor's web storage keeps under the key. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the page and cannot see this function's variables, so the key is
  // passed in as an argument.
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  // A key that was never written gives undefined, which no stored JSON value can parse to, so a
  // test can tell "absent" from a stored null.
  return text === null ? undefined : JSON.parse(text);
}

describe('event access in the browser', () => {
  it('finds the demo event, joins it and logs in by e-mail with the code the server sent', async (t) => {
    const app = await startApp({ t });
    const { page } = app;

    await findEvent(page, 'DEMOEV');
    const join = page.locator('page-join-event');
    await join.waitFor({ state: 'visible' });
    // The screen shows the name in capitals; the stored event, checked at the end of this test,
    // has it as "Demo Conference".
    assert.match(await join.locator('.event-name').innerText(), /DEMO CONFERENCE/);
    assert.equal(await join.locator('.venue').innerText(), 'Harbour Convention Centre, Lisbon');
    await join.getByRole('button', { name: 'JOIN', exact: true }).click();

    const login = page.locator('page-login');
    await login.locator('.login-form').waitFor({ state: 'visible' });
    // The join's loader was handed to the login screen, whose first request closed it.
    await noLoader(page);
    assert.equal(await login.locator('.legend').innerText(), 'JOIN');
    const continueButton = login.locator('.continue-btn');
    assert.equal(await continueButton.isDisabled(), true);
    // A blank cannot be typed into the address.
    await field(page, 'page-login', 'email-input').pressSequentially('ada @example.test');
    assert.equal(await field(page, 'page-login', 'email-input').inputValue(), EMAIL);
    await continueButton.click();

    const verify = page.locator('page-verify');
    await verify.waitFor({ state: 'visible' });
    assert.match(await verify.locator('.otp-message').innerText(), /ada@example\.test/);
    const otp = await app.control.otpFor(EMAIL);
    // The next number is sure to differ from the right code and keeps four digits: 0041 gives
    // 0042, and 9999 wraps round to 0000.
    const wrong = String((Number(otp) + 1) % 10000).padStart(4, '0');

    const otpField = field(page, 'page-verify', 'otp-input');
    // The telephone keyboard: it has the "+" and "-" that the field accepts.
    assert.equal(await otpField.getAttribute('inputmode'), 'tel');
    const submit = verify.getByRole('button', { name: 'submit' });
    await otpField.pressSequentially(wrong.slice(0, 3));
    assert.equal(await submit.isDisabled(), true);
    // Letters and blanks are swallowed; the fourth digit enables "submit"; a fifth is not taken.
    await otpField.pressSequentially(`a ${wrong.slice(3)}9`);
    // With 0042 as the wrong code, "004" and then "a 29" were typed; the letter, the blank and the
    // 9 are dropped, which leaves 0042.
    assert.equal(await otpField.inputValue(), wrong);
    // One wrong try is well below OTP_MAX_WRONG_TRIES, so the code read above still works for the
    // second submit.
    await submit.click();

    const refused = await waitForAlert(page);
    assert.deepEqual([refused.title, refused.message], ['Error', 'The OTP you entered is incorrect. Please try again.']);
    await closeAlert(page);
    assert.equal(await otpField.inputValue(), wrong, 'the typed code stays after a refusal');
    assert.equal(await stored(page, 'userBasicData'), undefined);

    // The field is full with the four wrong digits and would take no more, so it is emptied before
    // the right code is typed.
    await otpField.fill('');
    await otpField.pressSequentially(otp);
    await submit.click();

    // A new attendee's profile is incomplete: the registration follows.
    await page.locator('page-register').waitFor({ state: 'visible' });
    await noLoader(page);
    const user = (await stored(page, 'userBasicData')) as Record<string, unknown>;
    assert.equal(user['email'], EMAIL);
    assert.equal(typeof user['access_token'], 'string');
    // These two belong to the login steps and must not end up in the stored user record.
    assert.equal('fromPage' in user, false);
    assert.equal('otp' in user, false);
    // The id is stored as a JSON string, and the same string is the event's key in `allEvents`.
    assert.equal(await stored(page, 'event_id'), '101');
    const events = (await stored(page, 'allEvents')) as Record<string, Record<string, unknown>>;
    assert.equal(events['101']['name'], 'Demo Conference');
    assert.equal(events['101']['qr_code'], user['qr_code']);
    assert.equal(await stored(page, 'type'), 'page');
  });

  it("an unknown code shows the server's error and keeps the code", async (t) => {
    const app = await startApp({ t });
    await findEvent(app.page, 'NOSUCH');
    const alert = await waitForAlert(app.page);
    assert.deepEqual([alert.title, alert.message], ['Error', 'Event not found. Please check the event code and try again.']);
    await closeAlert(app.page);
    assert.equal(await field(app.page, 'page-search-event', 'code-input').inputValue(), 'NOSUCH');
    // `count()` does not wait, so this check means something only because the alert, which marks
    // the end of the search, was awaited first.
    assert.equal(await app.page.locator('page-join-event').count(), 0);
  });

  it('CANCEL on the join returns to the search with the code still typed', async (t) => {
    const app = await startApp({ t });
    await findEvent(app.page, 'MOBIEV');
    const join = app.page.locator('page-join-event');
    await join.waitFor({ state: 'visible' });
    await join.getByRole('button', { name: 'CANCEL', exact: true }).click();
    // Waits until the page has left the document, not just until it is out of sight, before the
    // search below it is read.
    await join.waitFor({ state: 'detached' });
    assert.equal(await field(app.page, 'page-search-event', 'code-input').inputValue(), 'MOBIEV');
  });

  it('the mobile login of an event with country codes keeps "continue" off until the number has seven digits', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await findEvent(page, 'MOBIEV');
    await page.locator('page-join-event').getByRole('button', { name: 'JOIN', exact: true }).click();
    const login = page.locator('page-login');
    await screenReady(page, 'page-login .login-form');
    assert.equal(await login.locator('.email-input').count(), 0);
    assert.equal(await login.locator('.country-select').count(), 1);
    // The chosen country's flag is drawn beside the selector, not left as an empty box.
    assert.equal(await login.locator('.flag').textContent(), '\u{1F1F5}\u{1F1F9}');
    // `boundingBox()` gives null for an element that is not visible; that counts as width 0 and
    // fails the check.
    assert.ok(((await login.locator('.flag').boundingBox())?.width ?? 0) > 10);

    const mobile = field(page, 'page-login', 'mobile-input');
    // The "x" is dropped, which leaves the six digits 912345, one short of the limit. The 6 typed
    // next makes seven, 9123456.
    await mobile.pressSequentially('91234x5');
    assert.equal(await mobile.inputValue(), '912345');
    assert.equal(await login.locator('.continue-btn').isDisabled(), true);
    await mobile.pressSequentially('6');
    // `isDisabled()` reads the state once, whereas this locator is retried until the button has
    // lost its `disabled` attribute.
    await login.locator('.continue-btn:not([disabled])').waitFor();
    await login.locator('.continue-btn').click();

    await page.locator('page-verify').waitFor({ state: 'visible' });
    // The code is filed under the number as typed, without the country code. It is matched as text
    // because it may start with zeros.
    assert.match(await app.control.otpFor('9123456'), /^\d{4}$/);
  });
});
