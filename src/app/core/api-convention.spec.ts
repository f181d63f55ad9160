/*
 * Runs ApiService through three small subclasses whose variant settings differ, against Angular's
 * HTTP testing controller and fake overlays. A test calls setup() for a fresh injector, subscribes
 * with collect() so that the request goes out, answers it by hand, and awaits flushPromises()
 * before it looks at alerts or loaders. The loader and popup services are the real ones, so the
 * checks cover what ends up on screen as well as what the caller receives. The cases go from the
 * request address over the reply envelope and the loader to failures on the way.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApiResult, ApiService, ApiVariant, LoaderStep } from './api-convention';
import { LoaderService } from '../shell/services/loader.service';
import { PopupService } from '../shell/services/popup.service';
import { apiConventionProviders } from '../shell/services/api-feedback';
import { BUILD, BUILD_CONSTANTS } from './build-constants';
import { fakePlatform } from '../../testing/fake-platform';
import { FakeOverlay, fakeOverlays, flushPromises } from '../../testing/fake-overlays';

const BASE = 'https://api.test/frontend';
const TOKEN = 'sekret-token-42';

/** The three ways the app's API services read replies, declared as test services. */
@Injectable()
class UserLikeApi extends ApiService {
  /**
   * With this errorText an empty message, or one that is not text, gives way to error_message. The
   * two optional flags are left out, so an expired session raises an alert and a success closes
   * the loader only when the request asks for it.
   */
  protected readonly variant: ApiVariant = {
    successFields: 'full',
    touchesLoader: true,
    errorText: 'message-else-error_message',
  };
  /**
   * The default token applies only when opts is left out as a whole. A call with just { path }
   * therefore sends no token, and its address ends without an access-token query; the tests with
   * two requests in flight rely on that.
   */
  send(atSend: LoaderStep = 'none', hideLoader = false, opts: { token?: string | null; path?: string } = { token: TOKEN }) {
    // Only the path has a fallback. The token is passed on as it is, because undefined, an empty
    // string and a text lead to different addresses.
    return this.request({ path: opts.path ?? '/user/op', token: opts.token, body: { event_id: '7' }, atSend, hideLoader });
  }
}

/**
 * Results of this variant carry status and data but no texts. silentInvalidToken drops the alert
 * for status 400 with the text "Invalid Access Token."; the same text with status 401 still raises
 * one.
 */
@Injectable()
class HomeLikeApi extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'data',
    touchesLoader: false,
    errorText: 'message-else-error_message',
    silentInvalidToken: true,
  };
  send() {
    return this.request({ path: '/event-banners/get-banner-list', token: TOKEN, body: {}, atSend: 'none', hideLoader: false });
  }
}

/**
 * With message-only, error_message is not consulted: a missing message leads to the default alert
 * text, while an empty one is shown as empty.
 */
@Injectable()
class NotificationLikeApi extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'full',
    touchesLoader: true,
    closeLoaderOnEverySuccess: true,
    errorText: 'message-only',
  };
  send() {
    return this.request({ path: '/user/get-notifications', token: TOKEN, body: {}, atSend: 'none', hideLoader: false });
  }
  /**
   * failureAlert 'none' keeps a failed poll quiet. hideLoader is false here, so a loader that
   * closes after a success does so because of the variant's closeLoaderOnEverySuccess.
   */
  count() {
    return this.request({
      path: '/user/get-new-notifications-count',
      token: TOKEN,
      body: {},
      atSend: 'none',
      hideLoader: false,
      failureAlert: 'none',
    });
  }
}

/**
 * These names are also the keys of apis in setup(), so a variant can index the services, and a
 * case table typed by it must state an expectation for each of the three.
 */
type Variant = 'user' | 'home' | 'notification';

/**
 * Call this once per test and before anything is injected: TestBed refuses further configuration
 * once its injector exists. The reset in afterEach makes the next call possible.
 */
function setup() {
  const platform = fakePlatform();
  const overlays = fakeOverlays();
  // provideHttpClientTesting() has to follow provideHttpClient(), because it replaces the backend
  // that the latter registers. BUILD keeps the real constants except for the base address, so the
  // expected addresses can be spelled out.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...platform.providers,
      ...overlays.providers,
      ...apiConventionProviders,
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, apiBaseUrl: BASE } },
      UserLikeApi,
      HomeLikeApi,
      NotificationLikeApi,
    ],
  });
  const apis = {
    user: TestBed.inject(UserLikeApi),
    home: TestBed.inject(HomeLikeApi),
    notification: TestBed.inject(NotificationLikeApi),
  };
  // The loader returned here is the instance the API services work with. That is why a test can
  // open it with t.loader and then watch a reply close it.
  return {
    ...platform.fakes,
    ...overlays.fakes,
    apis,
    http: TestBed.inject(HttpTestingController),
    loader: TestBed.inject(LoaderService),
    popup: TestBed.inject(PopupService),
  };
}

/** Title and message as the alert shows them. */
function shown(alert: FakeOverlay): { title: string; message: string } {
  // Title and message both sit inside the alert's message option as markup, so they are parsed and
  // found by class. A missing element reads as an empty string, the same as an empty text.
  const doc = new DOMParser().parseFromString(String(alert.options['message']), 'text/html');
  return {
    title: doc.querySelector('.alert-title-html')?.textContent ?? '',
    message: doc.querySelector('.alert-message-html')?.textContent ?? '',
  };
}

/**
 * Lists rather than single values, so a second emission would be noticed. After a failure
 * completed stays false, since a stream ends either with an error or with completion.
 */
interface Outcome {
  results: ApiResult[];
  failures: unknown[];
  completed: boolean;
}

/**
 * Subscribing is what sends the request. The object comes back still empty and is filled when the
 * reply arrives, so read it only after answering.
 */
function collect(stream: ReturnType<UserLikeApi['send']>): Outcome {
  const out: Outcome = { results: [], failures: [], completed: false };
  stream.subscribe({
    next: (r) => out.results.push(r),
    error: (e) => out.failures.push(e),
    complete: () => (out.completed = true),
  });
  return out;
}

/**
 * The alert expected when a reply has no usable text, and when a request fails while the phone is
 * online.
 */
const DEFAULT = { title: 'Error', message: 'Sorry, we could not connect to server. Please try again in a moment.' };

describe('API request convention', () => {
  afterEach(() => {
    // verify() throws when a request was sent that the test did not claim. The finally still
    // resets TestBed then, so one failing test does not break the setup() of the next.
    try {
      TestBed.inject(HttpTestingController).verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('request address', () => {
    // An empty token still writes the parameter, while undefined leaves it out. In the last row
    // "&", "=" and "#" become %26, %3D and %23; unencoded, "&" would begin another parameter and
    // "#" would cut the query off.
    it.each([
      ['a token', TOKEN, `${BASE}/v6/user/op?access-token=${TOKEN}`],
      ['an empty token', '', `${BASE}/v6/user/op?access-token=`],
      ['no token operation', undefined, `${BASE}/v6/user/op`],
      ['a token with query characters (encoded)', 'a&b=c#d', `${BASE}/v6/user/op?access-token=a%26b%3Dc%23d`],
    ])('with %s', (_name, token, url) => {
      const t = setup();
      collect(t.apis.user.send('none', false, { token }));
      // expectOne compares the whole address with its query, and fails on no match as well as on
      // more than one.
      const req = t.http.expectOne(url);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ event_id: '7' });
      req.flush('{"status":200}');
    });
  });

  describe('reply envelope per service', () => {
    const ok = { status: 200, data: { id: 3 }, message: 'Saved', no_content_found: 'Nothing yet' };
    const full = { status: true, data: { id: 3 }, message: 'Saved', no_content_found: 'Nothing yet' };
    // A case without alert expects that no alert appears at all.
    type Expect = { result: ApiResult; alert?: { title: string; message: string } };
    // Each row holds a name, the raw reply and the outcome per variant. Take { status: 400,
    // message: '', error_message: 'Second text' }: user and home move on to "Second text", while
    // notification stays with the empty message. Without the message field, notification shows
    // DEFAULT instead. The reply is typed unknown so that rows can hold malformed values.
    const cases: [string, unknown, Record<Variant, Expect>][] = [
      ['status 200', ok, { user: { result: full }, home: { result: { status: true, data: { id: 3 } } }, notification: { result: full } }],
      [
        'status "200" as text',
        { ...ok, status: '200' },
        { user: { result: full }, home: { result: { status: true, data: { id: 3 } } }, notification: { result: full } },
      ],
      [
        'an error with a message',
        { status: 400, message: 'Wrong code', error_message: 'Other' },
        {
          user: { result: { status: false }, alert: { title: 'Error', message: 'Wrong code' } },
          home: { result: { status: false }, alert: { title: 'Error', message: 'Wrong code' } },
          notification: { result: { status: false }, alert: { title: 'Error', message: 'Wrong code' } },
        },
      ],
      [
        'an empty message with an error_message',
        { status: 400, message: '', error_message: 'Second text' },
        {
          user: { result: { status: false }, alert: { title: 'Error', message: 'Second text' } },
          home: { result: { status: false }, alert: { title: 'Error', message: 'Second text' } },
          notification: { result: { status: false }, alert: { title: 'Error', message: '' } },
        },
      ],
      [
        'no message, only an error_message',
        { status: 400, error_message: 'Second text' },
        {
          user: { result: { status: false }, alert: { title: 'Error', message: 'Second text' } },
          home: { result: { status: false }, alert: { title: 'Error', message: 'Second text' } },
          notification: { result: { status: false }, alert: DEFAULT },
        },
      ],
      [
        'an empty error_message behind an empty message',
        { status: 400, message: '', error_message: '' },
        {
          user: { result: { status: false }, alert: { title: 'Error', message: '' } },
          home: { result: { status: false }, alert: { title: 'Error', message: '' } },
          notification: { result: { status: false }, alert: { title: 'Error', message: '' } },
        },
      ],
      [
        'an error whose message is no text',
        { status: 400, message: { toString: 1 }, error_message: 'Second text' },
        {
          user: { result: { status: false }, alert: { title: 'Error', message: 'Second text' } },
          home: { result: { status: false }, alert: { title: 'Error', message: 'Second text' } },
          notification: { result: { status: false }, alert: DEFAULT },
        },
      ],
      [
        'a success whose texts are no texts',
        { status: 200, data: { id: 3 }, message: ['Saved'], no_content_found: { toString: 1 } },
        {
          user: { result: { status: true, data: { id: 3 } } },
          home: { result: { status: true, data: { id: 3 } } },
          notification: { result: { status: true, data: { id: 3 } } },
        },
      ],
      [
        'neither text',
        { status: 500 },
        {
          user: { result: { status: false }, alert: DEFAULT },
          home: { result: { status: false }, alert: DEFAULT },
          notification: { result: { status: false }, alert: DEFAULT },
        },
      ],
      [
        'an expired session (400 "Invalid Access Token.")',
        { status: 400, message: 'Invalid Access Token.' },
        {
          user: { result: { status: false }, alert: { title: 'Error', message: 'Invalid Access Token.' } },
          home: { result: { status: false } },
          notification: { result: { status: false }, alert: { title: 'Error', message: 'Invalid Access Token.' } },
        },
      ],
      [
        'the expired-session text with another status',
        { status: 401, message: 'Invalid Access Token.' },
        {
          user: { result: { status: false }, alert: { title: 'Error', message: 'Invalid Access Token.' } },
          home: { result: { status: false }, alert: { title: 'Error', message: 'Invalid Access Token.' } },
          notification: { result: { status: false }, alert: { title: 'Error', message: 'Invalid Access Token.' } },
        },
      ],
    ];

    // Three variants times eleven rows give 33 tests. The cast keeps the names typed as Variant,
    // so that they can index t.apis and the expectations.
    describe.each(['user', 'home', 'notification'] as Variant[])('%s variant', (variant) => {
      it.each(cases)('%s', async (_name, reply, expected) => {
        const t = setup();
        const out = collect(t.apis[variant].send());
        t.http.expectOne(() => true).flush(JSON.stringify(reply));
        // The alert opens over promises and may not be up yet when flush() returns.
        await flushPromises();
        // An error status inside a delivered reply is an ordinary result with status false, and
        // the stream completes. toEqual ignores properties that are undefined, but a "Saved"
        // message in a home result would fail here.
        expect(out.results).toEqual([expected[variant].result]);
        expect(out.completed).toBe(true);
        const alerts = t.alerts.visible();
        if (expected[variant].alert) {
          expect(alerts.map(shown)).toEqual([expected[variant].alert]);
        } else {
          expect(alerts).toEqual([]);
        }
      });
    });

    it('alert texts from the server lose scripts and handlers but keep formatting', async () => {
      const t = setup();
      collect(t.apis.user.send());
      t.http
        .expectOne(() => true)
        .flush(JSON.stringify({ status: 400, message: '<b>Closed</b><img src=x onerror="alert(1)"><script>alert(2)</script>' }));
      await flushPromises();
      // The raw markup is read here instead of shown(), whose textContent would drop the tags and
      // so could not tell whether they were kept or removed.
      const markup = String(t.alerts.last()!.options['message']);
      expect(markup).toContain('<b>Closed</b>');
      expect(markup).not.toMatch(/onerror|<script/);
    });
  });

  describe('loader around a request', () => {
    // The columns are the loader step at send, hideLoader, the reply, and whether the loader is
    // still up afterwards. Rows two and three differ only in the reply status: an error closes
    // what a success would leave. The const assertion keeps 'new' and 'adopt' as literals that fit
    // LoaderStep.
    it.each([
      ['a success with hideLoader true closes it', 'new', true, { status: 200 }, false],
      ['a success with hideLoader false leaves it for the next step', 'new', false, { status: 200 }, true],
      ['an error reply closes it whatever the policy', 'new', false, { status: 400 }, false],
      ['adopt + hideLoader closes the overlay an earlier step left', 'adopt', true, { status: 200 }, false],
    ] as const)('%s', async (_n, atSend, hideLoader, reply, stillShown) => {
      const t = setup();
      // Adopting needs a loader that is already open; with 'new' the request opens its own.
      if (atSend === 'adopt') await t.loader.createLoader();
      collect(t.apis.user.send(atSend, hideLoader));
      await flushPromises();
      // One overlay in both modes: an adopting request must not put a second one on top.
      expect(t.loading.visible()).toHaveLength(1);
      t.http.expectOne(() => true).flush(JSON.stringify(reply));
      await flushPromises();
      expect(t.loading.visible()).toHaveLength(stillShown ? 1 : 0);
    });

    it("a request without a loader of its own leaves another screen's loader open", async () => {
      const t = setup();
      await t.loader.createLoader(); // another screen's step
      collect(t.apis.user.send('none', false, { token: TOKEN, path: '/user/log-user' }));
      t.http.expectOne(() => true).flush('{"status":200}');
      await flushPromises();
      expect(t.loading.visible()).toHaveLength(1);
      // The service's own flag has to agree with the overlay; if it were cleared while the overlay
      // stayed up, the two would be out of step.
      expect(t.loader.isLoader).toBe(true);
    });

    it('the home variant never touches the loader, on success, error or failure', async () => {
      const t = setup();
      // One loader is shared by the three requests below, so a close by any of them would show in
      // the single check at the end. For the user variant both the 400 and the 503 would have
      // closed it.
      await t.loader.createLoader();
      collect(t.apis.home.send());
      t.http.expectOne(() => true).flush('{"status":200}');
      collect(t.apis.home.send());
      t.http.expectOne(() => true).flush('{"status":400,"message":"x"}');
      collect(t.apis.home.send());
      t.http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
      await flushPromises();
      expect(t.loading.visible()).toHaveLength(1);
    });

    it('the notification variant closes an active loader after every success', async () => {
      const t = setup();
      await t.loader.createLoader();
      // The user variant would leave this loader open, as count() sends with 'none' and hideLoader
      // false.
      collect(t.apis.notification.count());
      t.http.expectOne(() => true).flush('{"status":200,"data":{"count":2}}');
      await flushPromises();
      expect(t.loading.visible()).toHaveLength(0);
    });

    describe('two requests in flight: none/hideLoader false and adopt/hideLoader true', () => {
      // The start-up version check and the login detail: only the latter's success closes.
      async function start() {
        // Both requests are handed back unanswered, so each test decides which reply comes first.
        // They carry no token, which lets the exact addresses below tell them apart.
        const t = setup();
        await t.loader.createLoader(); // left on screen by the step before
        const version = collect(t.apis.user.send('none', false, { path: '/user/check-app-version' }));
        const detail = collect(t.apis.user.send('adopt', true, { path: '/user/get-login-detail' }));
        const versionReq = t.http.expectOne(`${BASE}/v6/user/check-app-version`);
        const detailReq = t.http.expectOne(`${BASE}/v6/user/get-login-detail`);
        return { t, version, detail, versionReq, detailReq };
      }

      it('the version check answers first: the loader stays until the login detail answers', async () => {
        const { t, versionReq, detailReq } = await start();
        // A success with 'none' and hideLoader false has no claim on the loader, although one is
        // open.
        versionReq.flush('{"status":200}');
        await flushPromises();
        expect(t.loading.visible()).toHaveLength(1);
        detailReq.flush('{"status":200}');
        await flushPromises();
        expect(t.loading.visible()).toHaveLength(0);
      });

      it('the login detail answers first: the late version check closes no later loader', async () => {
        const { t, version, versionReq, detailReq } = await start();
        detailReq.flush('{"status":200}');
        await flushPromises();
        expect(t.loading.visible()).toHaveLength(0);
        // Opened between the two replies, so that the late one meets a loader that belongs to
        // neither request.
        await t.loader.createLoader(); // the next step's own loader
        versionReq.flush('{"status":200}');
        await flushPromises();
        // The undefined entries document the full envelope of a bare status 200; toEqual would
        // accept a result without those keys too.
        expect(version.results).toEqual([{ status: true, data: undefined, message: undefined, no_content_found: undefined }]);
        expect(t.loading.visible()).toHaveLength(1);
      });
    });
  });

  describe('failures on the way', () => {
    // The text for the caller is the status, " - ", the status text, and then the body's error
    // field if it has one, otherwise the body as received. {"error":"Database down"} with 500
    // gives "500 - Server Error Database down", while {"name":"x"} is kept whole.
    it.each([
      ['an HTTP error whose body has an error field', '{"error":"Database down"}', 500, 'Server Error', '500 - Server Error Database down'],
      ['an HTTP error with another JSON body', '{"name":"x"}', 404, 'Not Found', '404 - Not Found {"name":"x"}'],
      ['an HTTP error with a body that is not JSON', 'Bad gateway', 502, 'Bad Gateway', '502 - Bad Gateway Bad gateway'],
    ])('%s', async (_n, body, status, statusText, text) => {
      const t = setup();
      await t.loader.createLoader();
      const out = collect(t.apis.user.send('none', false));
      t.http.expectOne(() => true).flush(body, { status, statusText });
      await flushPromises();
      // Unlike a delivered reply with status 400, an HTTP error emits no result and ends the
      // stream as a failure.
      expect(out.results).toEqual([]);
      expect(out.failures).toEqual([text]);
      // The loader closes although the request neither opened nor adopted it and hideLoader is
      // false. The details go to the caller; the alert shows only the general text.
      expect(t.loading.visible()).toHaveLength(0);
      expect(t.alerts.visible().map(shown)).toEqual([DEFAULT]);
    });

    it('a reply that is not JSON fails with a text and the generic alert', async () => {
      const t = setup();
      const out = collect(t.apis.user.send());
      // flush() without options answers with HTTP 200, so the failure comes from reading the body,
      // not from the status.
      t.http.expectOne(() => true).flush('<html>oops</html>');
      await flushPromises();
      expect(out.results).toEqual([]);
      expect(out.failures).toHaveLength(1);
      expect(typeof out.failures[0]).toBe('string');
      expect(t.alerts.visible().map(shown)).toEqual([DEFAULT]);
    });

    it('failure texts never carry the address or the token', async () => {
      const t = setup();
      const outs = [collect(t.apis.user.send()), collect(t.apis.user.send()), collect(t.apis.user.send())];
      // Three requests to one address are open, so match() is used, which returns them in sending
      // order; expectOne would reject more than one.
      const [r1, r2, r3] = t.http.match(() => true);
      // Angular's own error message for a failed request names its address, and here the query
      // holds the token. A failure text taken from that message would fail the checks below.
      r1.error(new ProgressEvent('error'));
      r2.flush('{"error":"nope"}', { status: 500, statusText: 'Server Error' });
      r3.flush('', { status: 403, statusText: '' });
      await flushPromises();
      const all = outs.flatMap((o) => o.failures).map(String);
      // Checked before the loop, which would pass without testing anything if the list were empty.
      expect(all).toHaveLength(3);
      for (const text of all) {
        expect(text).not.toContain(TOKEN);
        expect(text).not.toContain('api.test');
      }
    });

    it('offline: the no-connection alert, no success call, the failure handler gets the text', async () => {
      const t = setup();
      // The connection type picks the alert: the same network error with a connection present
      // would show DEFAULT.
      t.network.type = 'none';
      const out = collect(t.apis.user.send());
      t.http.expectOne(() => true).error(new ProgressEvent('error'));
      await flushPromises();
      expect(out.results).toEqual([]);
      expect(out.failures).toHaveLength(1);
      expect(t.alerts.visible().map(shown)).toEqual([
        {
          title: 'No Internet Connection',
          message: 'We can not detect any internet connectivity. Please check your internet connection and try again.',
        },
      ]);
    });

    // Online and offline would normally lead to two different alerts, so both are tried to show
    // that neither appears.
    it.each([
      ['online', 'wifi', []],
      ['offline', 'none', []],
    ])('a background poll that fails raises no alert, %s, and still closes the loader', async (_n, type, titles) => {
      const t = setup();
      t.network.type = type;
      await t.loader.createLoader();
      const out = collect(t.apis.notification.count());
      t.http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
      await flushPromises();
      // The poll is quiet only towards the user; the caller still receives the failure text.
      expect(out.failures).toEqual(['500 - Server Error x']);
      expect(t.loading.visible()).toHaveLength(0);
      expect(t.alerts.visible().map((a) => shown(a).title)).toEqual(titles);
    });

    it('a second error while the first alert is open shows nothing more; callers still get their outcome', async () => {
      const t = setup();
      const first = collect(t.apis.user.send());
      const second = collect(t.apis.user.send());
      const third = collect(t.apis.user.send());
      const [r1, r2, r3] = t.http.match(() => true);
      // The three replies come without a wait in between, so the second and third arrive while the
      // first alert may still be opening. The rule of one alert at a time has to hold from that
      // moment, not just once it is visible.
      r1.flush('{"status":400,"message":"First"}');
      r2.flush('{"status":400,"message":"Second"}');
      r3.flush('x', { status: 500, statusText: 'Server Error' });
      await flushPromises();
      expect(first.results).toEqual([{ status: false }]);
      expect(second.results).toEqual([{ status: false }]);
      expect(third.failures).toHaveLength(1);
      // created lists the alerts ever made, so one that was opened and closed again would be
      // caught as well, which visible() would miss.
      expect(t.alerts.created.map((a) => shown(a).message)).toEqual(['First']);
    });
  });
});
