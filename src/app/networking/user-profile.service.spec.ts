/*
 * Drives the four attendee requests against a fake HTTP backend, with a fake loader and popup that
 * record what the user would see. A table of operations runs through the same three tests, and
 * single cases after it cover alert texts, the reading of the guest list and a lost connection. In
 * each test the call is subscribed first, then its request is answered, and the result is awaited
 * last, because it settles only after the answer.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { BUILD_CONSTANTS } from '../core/build-constants';
import { FakeLoader, FakePopup, apiServiceTestBed } from '../../testing/fake-api-services';
import { UserProfileService } from './user-profile.service';

const API = `${BUILD_CONSTANTS.apiBaseUrl}/v6`;

describe('UserProfileService', () => {
  let service: UserProfileService;
  let http: HttpTestingController;
  let loader: FakeLoader;
  let popup: FakePopup;

  beforeEach(() => {
    ({ loader, popup, http } = apiServiceTestBed());
    service = TestBed.inject(UserProfileService);
  });
  afterEach(() => http.verify());

  // Each row holds the name, the call, the path, the body and the loader policy: 'opens' is a
  // request that shows a loader and closes it on success, 'keeps' is one that leaves the loader
  // alone on success.
  const operations: [string, (s: UserProfileService) => Observable<unknown>, string, object, 'opens' | 'keeps'][] = [
    ['getGuests', (s) => s.getGuests('t&1', 101), '/event/get-guestlist', { event_id: 101 }, 'opens'],
    ['getChatUsers', (s) => s.getChatUsers('t&1', 101), '/event/get-chat-user-list', { event_id: 101 }, 'keeps'],
    [
      'favourites',
      (s) => s.favourites('t&1', 101, 7, 1),
      '/user/add-favourite',
      { liked_to: 7, event_id: 101, favourite_status: 1 },
      'keeps',
    ],
    ['getGuestDetail', (s) => s.getGuestDetail('t&1', 101, 7), '/user/get-user-details', { event_id: 101, user_id: 7 }, 'opens'],
  ];

  describe.each(operations)('%s', (_name, call, path, body, policy) => {
    it('posts its body, in order and without device fields, to its path with the token encoded', async () => {
      const result = firstValueFrom(call(service));
      const req = http.expectOne(`${API}${path}?access-token=t%261`);
      expect(req.request.method).toBe('POST');
      // Entries are compared as arrays because toEqual on the objects would ignore key order; an
      // added field such as app_type fails here too.
      expect(Object.entries(req.request.body)).toEqual(Object.entries(body));
      req.flush(JSON.stringify({ status: 200, data: {} }));
      await result;
    });

    it(policy === 'opens' ? 'opens a loader that a success closes' : 'opens none and leaves an open loader open on success', async () => {
      // With a loader already open, the last check can tell that success left it open; setLoader
      // does not count in created, so 0 still means the request opened none.
      if (policy === 'keeps') loader.setLoader();
      const result = firstValueFrom(call(service));
      expect(loader.created).toBe(policy === 'opens' ? 1 : 0);
      http.expectOne(() => true).flush(JSON.stringify({ status: '200', data: {} }));
      expect((await result) as { status: boolean }).toMatchObject({ status: true });
      expect(loader.isLoader).toBe(policy === 'keeps');
    });

    it('a refused reply closes any open loader, alerts and yields status false alone', async () => {
      // Opened for both policies, since a refusal closes even the loader that a 'keeps' request
      // would leave on success.
      loader.setLoader();
      const result = firstValueFrom(call(service));
      http.expectOne(() => true).flush(JSON.stringify({ status: 400, message: 'No', data: { x: 1 } }));
      expect(await result).toEqual({ status: false });
      expect(loader.isLoader).toBe(false);
      expect(popup.errors).toEqual([{ message: 'No' }]);
    });
  });

  it.each([
    [{ message: 'Refused' }, { message: 'Refused' }],
    [{ message: '', error_message: 'Bad id' }, { message: 'Bad id' }],
    [{}, {}],
  ])('a refused reply %j alerts with %j (an empty alert takes the generic texts)', async (texts, alert) => {
    const result = firstValueFrom(service.getGuests('', 1));
    // The 500 sits in the body while the HTTP exchange itself succeeds, so this takes the
    // refused-reply path and not that of a failed request.
    http.expectOne(`${API}/event/get-guestlist?access-token=`).flush(JSON.stringify({ status: 500, ...texts }));
    await result;
    expect(popup.errors).toEqual([alert]);
  });

  it('hands the guest list over read, with the favourites tab empty text', async () => {
    const result = firstValueFrom(service.getGuests('t', 1));
    http
      .expectOne(() => true)
      .flush(
        JSON.stringify({
          status: 200,
          message: '',
          no_content_found_favourite: 'No favourites yet',
          data: {
            guestlist: {
              all: [{ id: 4, name: 'Anna Lee', firstname: 'Anna', title: null }, 'junk', { name: 'no id' }, { id: '5', name: 12 }],
              favourites: 'none',
              all_count: '2',
              favourite_count: 0,
              enable_chat_feature: '1',
            },
          },
        }),
      );
    const out = await result;
    expect(out.no_content_found_favourite).toBe('No favourites yet');
    // Of the four entries, the text 'junk' and the one without an id are dropped; ids keep their
    // type, the name 12 becomes '12', null or absent texts become '', a favourites value that is
    // no list becomes [], and the flag '1' becomes true.
    expect(out.data?.guestlist).toEqual({
      all: [
        { id: 4, name: 'Anna Lee', firstname: 'Anna', profile_pic_thumb: '', title: '', subtitle: '' },
        { id: '5', name: '12', firstname: '', profile_pic_thumb: '', title: '', subtitle: '' },
      ],
      favourites: [],
      all_count: '2',
      favourite_count: 0,
      enable_chat_feature: true,
    });
  });

  it('offline, a failed request shows the no-connection alert, not the generic one, and fails with its text', async () => {
    popup.offline = true;
    loader.setLoader();
    const result = firstValueFrom(service.favourites('t', 1, 2, 0));
    // Status 0 means that no reply arrived; the loader must close here although favourites leaves
    // it open on success.
    http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await expect(result).rejects.toMatch(/^0 - Unknown Error/);
    expect(popup.errors).toEqual([{ title: 'No Internet Connection' }]);
    expect(loader.isLoader).toBe(false);
  });
});
