/*
 * Checks VerifyPage, which takes a one-time code after a login request, through the requests it
 * sends, the user it stores and the login it hands on. setUp passes the login context in as the
 * data input and returns the page together with the fakes, so each test scripts a reply, types a
 * code and then reads the recorded calls. The template is emptied, so typing goes straight through
 * registerOtp. Tests that look beyond the request itself call settle after verifyOtp, before
 * reading the store or the logins.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { fakeAccess, settle } from '../../../testing/fake-access';
import { LoginOtpContext } from '../../core/records';
import { VerifyPage } from './verify.page';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';

/**
 * Gives a fresh context on each call. The overrides are spread last, so even an explicit undefined
 * or empty string replaces the default.
 */
const context = (extra: Partial<LoginOtpContext> = {}): LoginOtpContext => ({
  user_id: '1001',
  message: 'Please enter the 4 digit OTP sent to ada@example.test.',
  login_by: 'Email',
  event_id: '101',
  email: 'ada@example.test',
  page: 'Login',
  ...extra,
});

const serverUser = { access_token: 'tok-1', userId: '1001', name: 'Ada', is_profile_completed: 0 };

/**
 * Passing an empty store leaves the device keys out. The input is set before the first
 * detectChanges, so the page already has its context when its init hooks run.
 */
function setUp(ctx: LoginOtpContext = context(), store: Record<string, unknown> = { gcm_id: 'p-1', app_type: '1' }) {
  const platform = fakePlatform(store);
  const access = fakeAccess();
  TestBed.configureTestingModule({ providers: [...platform.providers, ...access.providers] });
  TestBed.overrideComponent(VerifyPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(VerifyPage);
  fixture.componentRef.setInput('data', ctx);
  fixture.detectChanges();
  return { page: fixture.componentInstance, ...platform.fakes, ...access.fakes };
}

describe('VerifyPage', () => {
  it('needs four characters: three send nothing, only the first four are sent', async () => {
    const t = setUp();
    t.page.registerOtp.typed('123');
    await t.page.verifyOtp();
    expect(t.userService.calls).toEqual([]);
    // Five characters on the same page: the code is cut to '1234', not refused. The three typed
    // before were too few and left the call list empty.
    t.page.registerOtp.typed('12345');
    await t.page.verifyOtp();
    expect(t.userService.argsOf('verifyOtp')[0][0]).toMatchObject({ otp: '1234' });
  });

  it('posts the login context with the code and device keys, stores the user as received and hands on a marked copy', async () => {
    const t = setUp();
    t.userService.reply('verifyOtp', { status: true, data: { user: serverUser } });
    t.page.registerOtp.typed('4321');
    await t.page.verifyOtp();
    await settle();
    // The outer array lists the calls and the inner one the arguments of a call, so this also
    // proves that there was a single request with a single argument.
    expect(t.userService.argsOf('verifyOtp')).toEqual([[{ ...context(), otp: '4321', gcm_id: 'p-1', app_type: '1' }]]);
    expect(t.store.peek('userBasicData')).toEqual(serverUser);
    // fromPage appears only in the copy handed to the login; the stored record above must equal
    // the server's user without it.
    expect(t.loginService.logins).toEqual([{ eventId: '101', user: { ...serverUser, fromPage: 'otp' } }]);
  });

  it('sends null device keys when none are stored, and an empty event for a login without one', async () => {
    const t = setUp(context({ event_id: '' }), {});
    t.userService.reply('verifyOtp', { status: true, data: { user: serverUser } });
    t.page.registerOtp.typed('0000');
    await t.page.verifyOtp();
    await settle();
    // toMatchObject tells null from undefined, so the missing keys must really be sent as null.
    expect(t.userService.argsOf('verifyOtp')[0][0]).toMatchObject({ event_id: '', gcm_id: null, app_type: null });
    expect(t.loginService.logins[0].eventId).toBe('');
  });

  // A reply that refuses the code and a request that fails outright must end alike, with the typed
  // code kept for another try.
  const refusals = [
    { name: 'a refused code', reply: { status: false } },
    { name: 'no connection', reply: { fail: '0 - Unknown Error' } },
  ];
  for (const r of refusals) {
    it(`${r.name}: nothing is stored, the typed code stays`, async () => {
      const t = setUp();
      t.userService.reply('verifyOtp', r.reply);
      t.page.registerOtp.typed('9999');
      await t.page.verifyOtp();
      await settle();
      expect(t.store.peek('userBasicData')).toBeUndefined();
      expect(t.loginService.logins).toEqual([]);
      expect(t.page.registerOtp.value()).toBe('9999');
    });
  }

  const resends: { name: string; ctx: Partial<LoginOtpContext>; login: string }[] = [
    { name: 'e-mail login', ctx: { mobile: undefined }, login: 'ada@example.test' },
    { name: 'both fields, the mobile left empty', ctx: { mobile: '' }, login: 'ada@example.test' },
    { name: 'both fields, by mobile', ctx: { mobile: '9123456', email: '' }, login: '9123456' },
  ];
  for (const r of resends) {
    it(`resend after ${r.name} sends ${r.login}`, async () => {
      const t = setUp(context(r.ctx));
      // Two characters are too few to verify, which shows that a resend neither depends on the
      // code's length nor clears what was typed.
      t.page.registerOtp.typed('12');
      await t.page.resendOtp();
      expect(t.userService.argsOf('resendOtp')).toEqual([[{ login: r.login, eventId: '101', userId: '1001', gcmId: 'p-1', appType: '1' }]]);
      expect(t.page.registerOtp.value()).toBe('12');
      expect(t.page.registerData.message).toBe(context().message);
    });
  }

  it('Enter and a tap together check the code once', async () => {
    const t = setUp();
    t.userService.reply('verifyOtp', { status: false });
    t.page.registerOtp.typed('1234');
    // Both calls start before the first reply arrives, so the second has to be dropped while the
    // first is pending.
    await Promise.all([t.page.verifyOtp(), t.page.verifyOtp()]);
    await settle();
    expect(t.userService.argsOf('verifyOtp').length).toBe(1);
  });

  it('a success reply without a user closes the loader left for login, shows the error alert and stores nothing', async () => {
    const t = setUp();
    const loader = TestBed.inject(LoaderService);
    const popup = TestBed.inject(PopupService);
    // The services come from the same injector as the page, so the spies sit on the instances it
    // uses. The empty implementations record the call without running the real loader or alert.
    const closed = vi.spyOn(loader, 'dismissLoaderAlways').mockImplementation(() => undefined);
    const alerted = vi.spyOn(popup, 'showErrorAlert').mockImplementation(() => undefined);
    // The status alone does not make a login: with no user in data, nothing may be stored or
    // handed on.
    t.userService.reply('verifyOtp', { status: true, data: {} });
    t.page.registerOtp.typed('1234');
    await t.page.verifyOtp();
    await settle();
    expect(closed).toHaveBeenCalled();
    expect(alerted).toHaveBeenCalled();
    expect(t.store.peek('userBasicData')).toBeUndefined();
    expect(t.loginService.logins).toEqual([]);
  });

  it('logs the screen with the event and user of the login, and its leave', () => {
    const t = setUp();
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    expect(t.userCommon.logs).toEqual([
      { page: 'verify', event_id: '101', user_id: '1001' },
      { page: 'verify', event_id: '101', user_id: '1001', is_leave: 1 },
    ]);
    // A single false: the first entry is not a return, and leaving adds no transition.
    expect(t.transitions).toEqual([false]);
  });
});
