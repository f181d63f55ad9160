/*
 * Checks how long a one-time password stays usable and how many wrong tries it survives. The first
 * tests drive `DevState` directly with a clock they set by hand; the last group sends the same
 * situations through the verify operation and checks the message for each. In both, a code must be
 * issued before it is tried, and a new one replaces a spent one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DevState, OTP_LIFETIME_MS, type OtpCheck } from '../state';
import { signedInAttendee } from './test-fixture';
import { EXPIRED_OTP, SPENT_OTP, WRONG_OTP } from './user-access';

const LOGIN = 'ann@example.org';

describe('one-time password limits', () => {
  /** Issues a code at time 0, then types `tries` at the given times; answers each check. */
  function run(tries: Array<{ at: number; right: boolean }>): OtpCheck[] {
    // The state reads this variable through its `now` function, so assigning to it moves the clock
    // without waiting.
    let now = 0;
    const state = new DevState({ now: () => now, log: () => undefined });
    const code = state.issueOtp(LOGIN);
    // The issued code is not known beforehand, so the wrong one is chosen to differ from it:
    // '0001' if the code happens to be '0000'.
    const wrong = code === '0000' ? '0001' : '0000';
    return tries.map(({ at, right }) => {
      now = at;
      return state.checkOtp(LOGIN, right ? code : wrong);
    });
  }
  // One second after issue by default, far inside the lifetime, so only the number of tries
  // matters.
  const wrong = (n: number, at = 1000) => Array.from({ length: n }, () => ({ at, right: false }));

  // `checks` holds one answer per try, in order. A spent code keeps answering 'spent', whereas a
  // code that was used successfully is gone and answers 'none'. The lifetime excludes its end: one
  // millisecond before it is 'ok', exactly at it is 'expired'.
  const cases: Array<{ name: string; tries: Array<{ at: number; right: boolean }>; checks: OtpCheck[] }> = [
    {
      name: 'four wrong tries leave the right code usable',
      tries: [...wrong(4), { at: 2000, right: true }],
      checks: ['wrong', 'wrong', 'wrong', 'wrong', 'ok'],
    },
    {
      name: 'the fifth wrong try spends the code, even for the right one',
      tries: [...wrong(5), { at: 2000, right: true }],
      checks: ['wrong', 'wrong', 'wrong', 'wrong', 'spent', 'spent'],
    },
    {
      name: 'a right code serves once',
      tries: [
        { at: 1, right: true },
        { at: 2, right: true },
      ],
      checks: ['ok', 'none'],
    },
    { name: 'the right code just inside ten minutes', tries: [{ at: OTP_LIFETIME_MS - 1, right: true }], checks: ['ok'] },
    { name: 'the right code after ten minutes', tries: [{ at: OTP_LIFETIME_MS, right: true }], checks: ['expired'] },
  ];
  for (const c of cases) it(c.name, () => assert.deepEqual(run(c.tries), c.checks));

  it('a new code starts afresh, and the harness reads only a usable code', () => {
    let now = 0;
    const state = new DevState({ now: () => now, log: () => undefined });
    const first = state.issueOtp(LOGIN);
    // Five wrong tries spend the first code, so `otpFor` has nothing to give until another is
    // issued.
    for (let i = 0; i < 5; i++) state.checkOtp(LOGIN, first === '0000' ? '9999' : '0000');
    assert.equal(state.otpFor(LOGIN), undefined);
    const second = state.issueOtp(LOGIN);
    assert.equal(state.otpFor(LOGIN), second);
    // The second code was also issued at time 0, so it expires exactly here.
    now = OTP_LIFETIME_MS;
    assert.equal(state.otpFor(LOGIN), undefined);
  });

  describe('at "/user/verify-user"', () => {
    const fx = signedInAttendee({ user: { email: LOGIN } });
    const verify = (otp: string) => fx.api('/user/verify-user', { user_id: fx.userId, email: LOGIN, otp });

    it('answers the platform error envelope with a text for each refusal', async () => {
      const code = fx.dev.state.issueOtp(LOGIN);
      const other = code === '1234' ? '4321' : '1234';
      const replies = [];
      for (let i = 0; i < 5; i++) replies.push(await verify(other));
      replies.push(await verify(code));
      // Four wrong tries, then the fifth that spends the code, then the right code, which comes
      // too late and gets the same text as the fifth.
      assert.deepEqual(
        replies.map((r) => [r.status, r.message]),
        [...Array(4).fill([400, WRONG_OTP]), [400, SPENT_OTP], [400, SPENT_OTP]],
      );

      const fresh = fx.dev.state.issueOtp(LOGIN);
      const signedIn = await verify(fresh);
      assert.equal(signedIn.status, 200);
      assert.equal(typeof signedIn.data.user.access_token, 'string');
    });

    it('refuses an old code with its own text', async (t) => {
      const start = Date.now();
      // The server runs in this process, so replacing `Date.now` moves its clock as well. The mock
      // belongs to the test context and is undone when the test ends.
      const clock = t.mock.method(Date, 'now', () => start);
      const code = fx.dev.state.issueOtp(LOGIN);
      clock.mock.mockImplementation(() => start + OTP_LIFETIME_MS + 1);
      assert.deepEqual([(await verify(code)).message], [EXPIRED_OTP]);
    });
  });
});
