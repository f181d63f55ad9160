/*
 * Runs the banner request against a mocked HTTP backend and checks what callers get back, which
 * alerts appear and that the loader stays as it was. Each test starts the request through a
 * promise, answers it by hand with JSON text or a failure, then awaits the result. The fake loader
 * and popup record what the service did to them.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { BUILD_CONSTANTS } from '../../core/build-constants';
import { AlertTexts } from './popup.service';
import { FakeLoader, FakePopup, apiServiceTestBed } from '../../../testing/fake-api-services';
import { HomeService } from './home.service';

const BANNERS = `${BUILD_CONSTANTS.apiBaseUrl}/v6/event-banners/get-banner-list`;

describe('HomeService.getBanners', () => {
  let service: HomeService;
  let http: HttpTestingController;
  let loader: FakeLoader;
  let popup: FakePopup;

  beforeEach(() => {
    ({ loader, popup, http } = apiServiceTestBed());
    service = TestBed.inject(HomeService);
    // Another step's loader is up: nothing this service does may close it.
    loader.isLoader = true;
  });

  // Fails a test that leaves a request unanswered, so an extra call by the service cannot go
  // unnoticed.
  afterEach(() => http.verify());

  it('posts the event to its path with the encoded token and yields status and data only', async () => {
    const result = firstValueFrom(service.getBanners('a+b/c', 101));
    // Both `+` and `/` must arrive percent-encoded, since a bare `+` in a query string is commonly
    // read as a space.
    const req = http.expectOne(`${BANNERS}?access-token=a%2Bb%2Fc`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ event_id: 101 });
    const banners = [{ banner_large: 'https://cdn.test/1.jpg' }];
    // The status is text here and still has to count as success, while `message` and
    // `no_content_found` must not reach the caller.
    req.flush(JSON.stringify({ status: '200', data: { banners }, message: 'm', no_content_found: 'n' }));
    expect(await result).toEqual({ status: true, data: { banners } });
    expect(loader).toMatchObject({ isLoader: true, created: 0, dismissed: 0 });
  });

  // Each row holds a name, the reply and the alerts expected. Silence needs both status 400 and
  // the token text: the same text with 401 still alerts. `[{}]` means one alert without texts of
  // its own.
  const errors: [string, object, AlertTexts[]][] = [
    ['an expired session', { status: 400, message: 'Invalid Access Token.' }, []],
    ['an expired session sent as text', { status: '400', message: 'Invalid Access Token.' }, []],
    ['another 400', { status: 400, message: 'Banners are switched off.' }, [{ message: 'Banners are switched off.' }]],
    ['the same text with another status', { status: 401, message: 'Invalid Access Token.' }, [{ message: 'Invalid Access Token.' }]],
    ['an empty message', { status: 500, message: '', error_message: 'Try later.' }, [{ message: 'Try later.' }]],
    ['no text at all', { status: 500 }, [{}]],
  ];
  it.each(errors)('%s yields status false with the alerts %j, leaving the loader alone', async (_, reply, alerts) => {
    const result = firstValueFrom(service.getBanners('t', 1));
    http.expectOne(() => true).flush(JSON.stringify(reply));
    expect(await result).toEqual({ status: false });
    expect(popup.errors).toEqual(alerts);
    expect(loader).toMatchObject({ isLoader: true, dismissed: 0 });
  });

  it('a failure on the way shows the generic alert (or the offline one) and ends with its text', async () => {
    for (const offline of [false, true]) {
      popup.offline = offline;
      // Emptied on each pass, so the offline pass does not also see the first pass's alert.
      popup.errors = [];
      const result = firstValueFrom(service.getBanners('t', 1));
      http.expectOne(() => true).flush('down', { status: 502, statusText: 'Bad Gateway' });
      await expect(result).rejects.toMatch(/^502 - Bad Gateway/);
      expect(popup.errors).toEqual(offline ? [{ title: 'No Internet Connection' }] : [{}]);
      expect(loader.isLoader).toBe(true);
    }
  });
});
