/*
 * Exercises UserService against Angular's HTTP testing backend, with a fake loader and popup
 * recording what the user would notice. A table fixes the address, body and loader policy of the
 * requests, and later tests cover the shaping of reply data, refused replies, transport failures
 * and requests that overlap. A request stays pending until the test flushes it, so the loader can
 * be inspected both after sending and after the reply. Replies are flushed as JSON text and come
 * out as parsed results.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { ApiResult } from './api-convention';
import { UserService } from './user.service';
import { FakeLoader, FakePopup, apiServiceTestBed } from '../../testing/fake-api-services';

const BASE = 'https://api.test/frontend';

describe('UserService', () => {
  let service: UserService;
  let http: HttpTestingController;
  let loader: FakeLoader;
  let popup: FakePopup;

  beforeEach(() => {
    // The parentheses make this a destructuring assignment; a bare opening brace would start a
    // block. The call has to come before the inject below, because the first inject fixes the test
    // bed's providers.
    ({ loader, popup, http } = apiServiceTestBed({ apiBaseUrl: BASE }));
    service = TestBed.inject(UserService);
  });

  // Fails a test that leaves a request unmatched, so a call that sends something extra is caught
  // even when its other expectations hold.
  afterEach(() => http.verify());

  // Subscribing is what sends the request. The returned object is filled in later, as replies are
  // flushed, so a test keeps it and reads it afterwards; error stays absent unless the stream
  // fails.
  function collect(reply$: Observable<ApiResult>) {
    const out: { results: ApiResult[]; error?: unknown } = { results: [] };
    reply$.subscribe({ next: (r) => out.results.push(r), error: (e) => (out.error = e) });
    return out;
  }

  // One request with its expected traffic and loader policy. With 'new' a loader is created at
  // send; with 'adopt' none is created but the loader counts as open from then on; with 'none' it
  // is left alone. hideLoader tells whether a successful reply closes a loader that was opened or
  // adopted, so it has no visible effect beside 'none'.
  type Case = {
    op: string;
    call: (s: UserService) => Observable<ApiResult>;
    url: string;
    body: Record<string, unknown>;
    atSend: 'new' | 'adopt' | 'none';
    hideLoader: boolean;
  };

  // Stands for a body the caller builds itself. The methods that take one must post it unchanged,
  // so its content does not matter.
  const B = { a: 1 };
  const cases: Case[] = [
    {
      op: 'getEventFromCode',
      call: (s) => s.getEventFromCode(B),
      url: '/user/get-event-from-code',
      body: B,
      atSend: 'new',
      hideLoader: true,
    },
    {
      op: 'getEventDetail',
      // The token travels in the query and stays out of the body, while the camel-case options
      // become the snake-case fields of the request.
      call: (s) => s.getEventDetail({ token: 'T', eventId: 7, appName: 'quorix' }),
      url: '/user/event-detail?access-token=T',
      body: { event_id: 7, app_name: 'quorix' },
      atSend: 'none',
      hideLoader: false,
    },
    {
      op: 'checkCssVersion',
      call: (s) => s.checkCssVersion({ token: 'T', eventId: 7, cssVersion: 2, menuVersion: 3, bannerVersion: 0 }),
      url: '/user/check-css-version?access-token=T',
      body: { event_id: 7, css_version: 2, menu_version: 3, banner_version: 0 },
      atSend: 'none',
      hideLoader: false,
    },
    {
      op: 'getUserProfileFields',
      // forRegistration is sent as a number: true gives is_register 1 here, and false gives 0 in
      // the next row.
      call: (s) => s.getUserProfileFields({ token: 'T', eventId: 7, forRegistration: true, gcmId: 'g', appType: '1' }),
      url: '/user/get-event-profile-field?access-token=T',
      body: { event_id: 7, is_register: 1, gcm_id: 'g', app_type: '1' },
      atSend: 'adopt',
      hideLoader: true,
    },
    {
      op: 'getUserProfileFields for the profile screen',
      call: (s) => s.getUserProfileFields({ token: 'T', eventId: 7, forRegistration: false, gcmId: 'g', appType: '1' }),
      url: '/user/get-event-profile-field?access-token=T',
      body: { event_id: 7, is_register: 0, gcm_id: 'g', app_type: '1' },
      atSend: 'adopt',
      hideLoader: true,
    },
    {
      op: 'saveUserProfileFields',
      call: (s) => s.saveUserProfileFields({ token: 'T', body: B }),
      url: '/user/save-event-profile?access-token=T',
      body: B,
      atSend: 'new',
      hideLoader: true,
    },
    { op: 'verifyOtp', call: (s) => s.verifyOtp(B), url: '/user/verify-user', body: B, atSend: 'new', hideLoader: false },
    {
      op: 'resendOtp',
      call: (s) => s.resendOtp({ login: 'a@b.c', eventId: 7, userId: 9, gcmId: 'g', appType: '2' }),
      url: '/user/generate-otp',
      body: { login: 'a@b.c', event_id: 7, user_id: 9, gcm_id: 'g', app_type: '2' },
      atSend: 'new',
      hideLoader: true,
    },
    {
      op: 'userLogin',
      call: (s) => s.userLogin({ token: 'T', body: B }),
      url: '/user/login?access-token=T',
      body: B,
      atSend: 'new',
      hideLoader: true,
    },
    {
      op: 'checkAppVersion',
      call: (s) => s.checkAppVersion({ appType: 'android', appVersion: '1.0', appId: 'quorix' }),
      url: '/user/check-app-version',
      body: { app_type: 'android', app_version: '1.0', app_id: 'quorix' },
      atSend: 'none',
      hideLoader: false,
    },
    {
      op: 'joinNow',
      call: (s) => s.joinNow({ token: 'T', body: B }),
      url: '/user/join?access-token=T',
      body: B,
      atSend: 'none',
      hideLoader: false,
    },
    {
      op: 'logUserAccess',
      call: (s) => s.logUserAccess({ token: 'T', body: B }),
      url: '/user/log-user?access-token=T',
      body: B,
      atSend: 'none',
      hideLoader: false,
    },
    { op: 'getLoginDetail', call: (s) => s.getLoginDetail(B), url: '/user/get-login-detail', body: B, atSend: 'adopt', hideLoader: true },
    {
      op: 'getJoinedEvents',
      call: (s) => s.getJoinedEvents({ token: 'T', appName: 'quorix' }),
      url: '/user/get-joined-events?access-token=T',
      body: { app_name: 'quorix' },
      atSend: 'none',
      hideLoader: false,
    },
    {
      op: 'logout',
      call: (s) => s.logout({ token: 'T', body: B }),
      url: '/user/logout?access-token=T',
      body: B,
      atSend: 'new',
      hideLoader: true,
    },
    {
      op: 'saveFirebaseId',
      call: (s) => s.saveFirebaseId({ userId: 9, firebaseId: 9 }),
      url: '/user/save-user-fire-base-id',
      body: { user_id: 9, firebase_id: 9 },
      atSend: 'none',
      hideLoader: false,
    },
    {
      op: 'saveFirebaseId with the session token',
      // With a token the address gains the access-token parameter; in the row above, where token
      // is left out, the whole query is missing. The body is the same in both.
      call: (s) => s.saveFirebaseId({ userId: 9, firebaseId: 9, token: 'T' }),
      url: '/user/save-user-fire-base-id?access-token=T',
      body: { user_id: 9, firebase_id: 9 },
      atSend: 'none',
      hideLoader: false,
    },
    {
      op: 'getEvents',
      call: (s) => s.getEvents({ eventCode: 'C', eventIds: '1,2', gcmId: 'g', appType: '1' }),
      url: '/user/get-event',
      body: { event_code: 'C', event_ids: '1,2', gcm_id: 'g', app_type: '1' },
      atSend: 'new',
      hideLoader: true,
    },
    {
      op: 'getEvents quietly',
      // quiet changes the loader policy alone: atSend goes from 'new' to 'none', while address and
      // body match the row above.
      call: (s) => s.getEvents({ eventCode: 'C', eventIds: '1,2', gcmId: 'g', appType: '1', quiet: true }),
      url: '/user/get-event',
      body: { event_code: 'C', event_ids: '1,2', gcm_id: 'g', app_type: '1' },
      atSend: 'none',
      hideLoader: true,
    },
    {
      op: 'getRegistrationFields',
      call: (s) => s.getRegistrationFields({ eventId: 7, gcmId: 'g', appType: '1' }),
      url: '/user/get-registration-fields',
      body: { event_id: 7, gcm_id: 'g', app_type: '1' },
      atSend: 'adopt',
      hideLoader: true,
    },
    { op: 'registerUser', call: (s) => s.registerUser(B), url: '/user/register', body: B, atSend: 'new', hideLoader: true },
    { op: 'getCountryCode', call: (s) => s.getCountryCode(), url: '/user/get-country-codes', body: {}, atSend: 'adopt', hideLoader: true },
  ];

  describe.each(cases)('$op', ({ call, url, body, atSend, hideLoader }) => {
    it('posts its body to its address and applies its loader policy', () => {
      const out = collect(call(service));
      // The version segment sits between the base address and the path. A string given to
      // expectOne is compared with the full address including the query, so this also checks the
      // token.
      const req = http.expectOne(`${BASE}/v6${url}`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(body);
      // Read before the reply, so these two lines show the effect of sending alone. For 'adopt'
      // that is created 0 with isLoader true, for 'new' 1 with true, and for 'none' 0 with false.
      expect(loader.created).toBe(atSend === 'new' ? 1 : 0);
      expect(loader.isLoader).toBe(atSend !== 'none');

      // The numeric status 200 turns into true, and the other three fields must all survive on the
      // result.
      req.flush(JSON.stringify({ status: 200, data: { x: 1 }, message: 'm', no_content_found: 'n' }));
      expect(out.results).toEqual([{ status: true, data: { x: 1 }, message: 'm', no_content_found: 'n' }]);
      // A request that opened or adopted the loader closes it on success only when told to.
      expect(loader.isLoader).toBe(atSend !== 'none' && !hideLoader);
    });
  });

  // The data of each reply is put in shape before any screen sees it.
  const OBJECT = { toString: 1 };
  // Each row holds a call, the data as the server sent it and the data the caller must receive. A
  // text field holding an object or array is dropped, and a list that is not an array becomes an
  // empty one: zones {} turns into []. OBJECT is a harsh case, since its toString is not a
  // function and converting it to a string throws; a reader that converted blindly would break the
  // stream.
  it.each<[string, (s: UserService) => Observable<ApiResult>, unknown, unknown]>([
    ['getEventFromCode', (s) => s.getEventFromCode(B), { event: { id: 7, name: OBJECT, startDate: [] } }, { event: { id: 7 } }],
    ['getEventDetail', (s) => s.getEventDetail({ token: 'T', eventId: 7, appName: 'q' }), { id: 7, setting_file: 'x' }, { id: 7 }],
    [
      'checkCssVersion',
      (s) => s.checkCssVersion({ token: 'T', eventId: 7, cssVersion: 2, menuVersion: 3, bannerVersion: 0 }),
      { fName: OBJECT, lName: 'L' },
      { lName: 'L' },
    ],
    [
      'getUserProfileFields',
      (s) => s.getUserProfileFields({ token: 'T', eventId: 7, forRegistration: true, gcmId: 'g', appType: '1' }),
      { resultset: { custom_fields: { a: {} } } },
      { resultset: { custom_fields: [] } },
    ],
    [
      'saveUserProfileFields',
      (s) => s.saveUserProfileFields({ token: 'T', body: B }),
      { resultset: { custom_data: { custom_fields: 'x', login_user: { name: OBJECT } } } },
      { resultset: { custom_data: { custom_fields: [], login_user: {} } } },
    ],
    ['verifyOtp', (s) => s.verifyOtp(B), { user: { fName: [], access_token: 'T' } }, { user: { access_token: 'T' } }],
    ['joinNow', (s) => s.joinNow({ token: 'T', body: B }), { setting_file: { home_screen: {} } }, { setting_file: { home_screen: [] } }],
    ['getLoginDetail', (s) => s.getLoginDetail(B), { zones: {} }, { zones: [] }],
    [
      'getJoinedEvents',
      (s) => s.getJoinedEvents({ token: 'T', appName: 'q' }),
      { resultset: { events: { 7: {} } } },
      { resultset: { events: [] } },
    ],
  ])('%s hands on its data in shape', (_op, call, data, shaped) => {
    const out = collect(call(service));
    // The predicate accepts any address, so this asserts just that a single request is pending;
    // the table above has already checked the addresses.
    http.expectOne(() => true).flush(JSON.stringify({ status: 200, data }));
    expect(out.results[0].data).toEqual(shaped);
  });

  // Shaping applies to successes. Here custom_fields is an object that a success would turn into a
  // list, yet the caller gets the false status with neither data nor message.
  it('leaves a refused reply as it came', () => {
    const out = collect(service.getUserProfileFields({ token: 'T', eventId: 7, forRegistration: true, gcmId: 'g', appType: '1' }));
    http.expectOne(() => true).flush(JSON.stringify({ status: 400, message: 'No', data: { resultset: { custom_fields: {} } } }));
    expect(out.results).toEqual([{ status: false }]);
  });

  it('sends an empty token as "?access-token=" with nothing after it', () => {
    collect(service.userLogin({ token: '', body: { email: 'a@b.c' } }));
    const req = http.expectOne(`${BASE}/v6/user/login?access-token=`);
    req.flush('{"status":200,"data":{}}');
  });

  it('an error reply closes the loader and alerts message, else error_message', () => {
    // verifyOtp leaves its loader open on success, so this also shows that a refusal closes it
    // regardless of hideLoader.
    const first = collect(service.verifyOtp({}));
    http.expectOne(() => true).flush(JSON.stringify({ status: 400, message: '', error_message: 'Wrong OTP' }));
    expect(first.results).toEqual([{ status: false }]);
    expect(loader.isLoader).toBe(false);
    expect(popup.errors).toEqual([{ message: 'Wrong OTP' }]);
  });

  // The last column is the list of alerts expected: [{}] is one alert without a message of its
  // own, and [] is none. The silent rows are background requests.
  it.each([
    ['a request the person started alerts', () => service.getEventFromCode({ event_code: 'X' }), [{}]],
    ['the start-up version check stays silent', () => service.checkAppVersion({ appType: 'ios', appVersion: '1.0', appId: 'quorix' }), []],
    ['the access log stays silent', () => service.logUserAccess({ token: 'T', body: { page: 'x' } }), []],
    [
      "the home screen's theme check stays silent",
      () => service.checkCssVersion({ token: 'T', eventId: 7, cssVersion: 1, menuVersion: 1, bannerVersion: 1 }),
      [],
    ],
  ])('a transport failure ends the stream with the failure text and never yields a result: %s', async (_n, send, alerts) => {
    const out = collect(send());
    http.expectOne(() => true).flush('down', { status: 503, statusText: 'Service Unavailable' });
    // Two microtask turns let promise-based follow-up work run before the popup is read. Without
    // them a late alert could be missed, and the silent rows would pass too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(out.results).toEqual([]);
    expect(String(out.error)).toContain('503 - Service Unavailable');
    expect(popup.errors).toEqual(alerts);
  });

  describe('overlapping requests keep their own loader policy', () => {
    // The field request adopts the loader and the access log has no part in it. Whichever reply
    // comes first, the loader must close with the field reply, giving one dismissal in total.
    it.each(['log first', 'fields first'])('an access log beside the field request (%s)', (order) => {
      collect(service.getUserProfileFields({ token: 'T', eventId: 7, forRegistration: true, gcmId: 'g', appType: '1' }));
      collect(service.logUserAccess({ token: 'T', body: { page: 'x' } }));
      // Both requests are pending at once, so they are told apart by address; a match-all
      // predicate would find two and fail.
      const fields = http.expectOne((r) => r.url.includes('get-event-profile-field'));
      const log = http.expectOne((r) => r.url.includes('log-user'));
      const ok = '{"status":200,"data":{}}';
      if (order === 'log first') {
        log.flush(ok);
        expect(loader.isLoader).toBe(true);
        fields.flush(ok);
      } else {
        fields.flush(ok);
        log.flush(ok);
      }
      expect(loader.dismissed).toBe(1);
      expect(loader.isLoader).toBe(false);
    });

    it('a late version check does not close the login screen loader', () => {
      collect(service.checkAppVersion({ appType: 'android', appVersion: '1.0', appId: 'quorix' }));
      void loader.createLoader(); // left open by the join
      // Adopts the loader opened just above, so this reply is the one entitled to close it. The
      // version check was sent earlier but is answered while this request is still pending.
      collect(service.getLoginDetail({ app_name: 'quorix', event_id: 7 }));
      const detail = http.expectOne((r) => r.url.includes('get-login-detail'));
      const version = http.expectOne((r) => r.url.includes('check-app-version'));
      version.flush('{"status":200,"data":{"update":0}}');
      expect(loader.isLoader).toBe(true);
      detail.flush('{"status":200,"data":{}}');
      expect(loader.isLoader).toBe(false);
    });

    it('saving the cloud id after the verification leaves its loader open', () => {
      collect(service.verifyOtp({ otp: '1234' }));
      http.expectOne(() => true).flush('{"status":200,"data":{"user":{}}}');
      // Sent after the first reply, as in a real login. Neither request may dismiss the loader:
      // verifyOtp opens it and keeps it, and this one never touches it, which leaves it to the
      // steps that follow.
      collect(service.saveFirebaseId({ userId: 9, firebaseId: 9 }));
      http.expectOne(() => true).flush('{"status":200}');
      expect(loader.isLoader).toBe(true);
      expect(loader.dismissed).toBe(0);
    });
  });
});
