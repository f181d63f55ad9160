/*
 * Exercises UserCommonService with a fake platform, a mocked UserService and a fixed QR service
 * address. The setup function takes the stored values and the platform name, and returns the
 * service along with the fakes, so a test acts on the service and then reads what reached the
 * browser or the user service. The date tests also fix the clock, because day labels depend on the
 * present moment. The last group covers the two streams that keep their latest record.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { UserCommonService } from './user-common.service';
import { UserService } from '../../core/user.service';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import { PlatformName } from '../../platform/device';
import { fakePlatform } from '../../../testing/fake-platform';
import { flushPromises } from '../../../testing/fake-overlays';

function setup(store: Record<string, unknown> = {}, platformName: PlatformName = 'android') {
  const platform = fakePlatform(store);
  platform.fakes.device.name = platformName;
  // The reply emits and completes synchronously by default; a test that needs a failing reply
  // replaces it.
  const userService = { logUserAccess: vi.fn((_options: { token: string; body: unknown }) => of({ status: true })) };
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      { provide: UserService, useValue: userService },
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, qrImageServiceUrl: 'https://qr.test' } },
    ],
  });
  return { userCommon: TestBed.inject(UserCommonService), userService, ...platform.fakes };
}

/**
 * The access token sits inside the user record, while the other three fields are stored under keys
 * of their own and go into the request body.
 */
const stored = { gcm_id: 'player-1', app_type: '1', event_id: '9', userBasicData: { access_token: 'tok' } };

describe('UserCommonService', () => {
  describe('logUserAccess', () => {
    it('without a stored user nothing is sent', async () => {
      // The device fields are present here, so the missing user record alone must stop the
      // request.
      const t = setup({ gcm_id: 'player-1', event_id: '9' });
      await t.userCommon.logUserAccess({ page: 'home', event_id: '9' });
      expect(t.userService.logUserAccess).not.toHaveBeenCalled();
    });

    it.each([
      [
        'the stored device fields and event',
        { page: 'speakerlist' },
        { gcm_id: 'player-1', app_type: '1', event_id: '9', page: 'speakerlist' },
      ],
      [
        "the screen's own fields laid over them",
        { page: 'agendadetail', event_id: '4', page_id: 77, is_leave: 1 as const },
        { gcm_id: 'player-1', app_type: '1', event_id: '4', page: 'agendadetail', page_id: 77, is_leave: 1 },
      ],
      [
        "the joined-events list's empty event",
        { page: 'allevent', event_id: '' },
        { gcm_id: 'player-1', app_type: '1', event_id: '', page: 'allevent' },
      ],
    ])('sends %s with the access token', async (_n, record, body) => {
      const t = setup(stored);
      // The screen's record is spread last over the stored fields, so a key that is present wins
      // whatever its value: event_id '4' replaces the stored '9', and so does the empty text. A
      // record without event_id keeps '9'.
      await t.userCommon.logUserAccess(record);
      expect(t.userService.logUserAccess).toHaveBeenCalledWith({ token: 'tok', body });
    });

    it('a failure on the way ends quietly', async () => {
      const t = setup(stored);
      // The error arrives through the reply, which logUserAccess does not wait for, so its promise
      // still resolves with undefined.
      t.userService.logUserAccess.mockReturnValue(throwError(() => '500 - Server Error x'));
      await expect(t.userCommon.logUserAccess({ page: 'home' })).resolves.toBeUndefined();
    });
  });

  it.each([
    ['a stored user', stored, 'tok'],
    ['no user', {}, ''],
  ])('getAccessToken with %s', async (_n, store, token) => {
    expect(await setup(store).userCommon.getAccessToken()).toBe(token);
  });

  describe('openLink', () => {
    // Platform and scheme together choose the way out: only a web address on iOS goes to the
    // in-app browser. For the last three addresses openLink returns before it reaches either
    // browser call, so the list stays empty.
    it.each([
      ['iOS, a web address: the in-app browser', 'ios', 'https://x.test/terms', [{ url: 'https://x.test/terms', inApp: true }]],
      ['Android, a web address: the system browser', 'android', 'http://x.test/a?b=1', [{ url: 'http://x.test/a?b=1', inApp: false }]],
      ['iOS, a mail address: the system', 'ios', 'mailto:info@x.test', [{ url: 'mailto:info@x.test', inApp: false }]],
      ['a phone number', 'android', 'tel:+4912345', [{ url: 'tel:+4912345', inApp: false }]],
      ['a script address: nothing', 'android', 'javascript:alert(1)', []],
      ['a file address: nothing', 'ios', 'file:///etc/passwd', []],
      ['an empty address: nothing', 'android', '', []],
    ] as const)('%s', (_n, platform, url, opened) => {
      const t = setup({}, platform);
      t.userCommon.openLink(url);
      expect(t.browser.opened).toEqual(opened);
    });

    it("an address relative to the app opens as the app's own web address", () => {
      const t = setup();
      t.userCommon.openLink('/pages/privacy.html');
      // The expected address is resolved against the document's base, so the test does not depend
      // on the host it runs under.
      expect(t.browser.opened).toEqual([{ url: new URL('/pages/privacy.html', document.baseURI).href, inApp: false }]);
    });

    it('stops a given tap from reaching the elements around', () => {
      const t = setup();
      const tap = { stopPropagation: vi.fn() };
      t.userCommon.openLink('https://x.test', tap);
      // An empty text in place of the tap is falsy and skips the stop, which leaves the count at
      // one.
      t.userCommon.openLink('https://x.test', '');
      expect(tap.stopPropagation).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['ios', 'maps://maps.apple.com/?q=Main%20St%201%20%26%20Co%20%23B'],
    ['android', 'geo:0,0?q=Main%20St%201%20%26%20Co%20%23B'],
    ['web', 'https://www.openstreetmap.org/search?query=Main%20St%201%20%26%20Co%20%23B'],
  ] as const)('openMap on %s stops the tap and encodes the address text', (platform, url) => {
    const t = setup({}, platform);
    const tap = { stopPropagation: vi.fn() };
    t.userCommon.openMap(tap, 'Main St 1 & Co #B');
    expect(tap.stopPropagation).toHaveBeenCalled();
    // Unencoded, the & would end the query value and the # would start a fragment, cutting the
    // address short after "Main St 1".
    expect(t.browser.opened).toEqual([{ url, inApp: false }]);
  });

  it('getQRCodeUrl encodes the check-in code into the image address', () => {
    const t = setup();
    expect(t.userCommon.getQRCodeUrl({ qr_code: 'A&B#1 2' })).toBe(
      'https://qr.test/chart?chs=150x150&cht=qr&chl=A%26B%231%202&choe=UTF-8&chld=L|1',
    );
  });

  describe('date labels', () => {
    // The fake clock would otherwise stay in force for the tests that follow.
    afterEach(() => vi.useRealTimers());
    const now = new Date(2019, 2, 5, 15, 7); // 5 March 2019, 3:07 PM

    // The day label counts calendar days, not elapsed hours. From 26 February to 5 March 2019 is 2
    // + 5 = 7 days, the last count that gets a "days ago" label; 25 February makes 8 and falls
    // through to the date, as does a day in the future.
    it.each([
      ['earlier today', new Date(2019, 2, 5, 0, 5).getTime(), 'Today', '12:05 AM'],
      ['yesterday just before midnight', new Date(2019, 2, 4, 23, 59).getTime(), 'Yesterday', '4/3/2019 11:59 PM'],
      ['two days ago', new Date(2019, 2, 3, 12, 0).getTime(), '2 days ago', '3/3/2019 12:00 PM'],
      ['seven days ago', new Date(2019, 1, 26, 9, 30).getTime(), '7 days ago', '26/2/2019 9:30 AM'],
      ['eight days ago', new Date(2019, 1, 25, 9, 30).getTime(), '25/2/2019', '25/2/2019 9:30 AM'],
      ['the same day one month earlier', new Date(2019, 1, 5, 15, 7).getTime(), '5/2/2019', '5/2/2019 3:07 PM'],
      ['tomorrow', new Date(2019, 2, 6, 8, 0).getTime(), '6/3/2019', '6/3/2019 8:00 AM'],
      ['a date text', '2019-03-05 12:00:00', 'Today', '12:00 PM'],
      ['a numeric text of milliseconds', String(new Date(2019, 2, 4, 10, 0).getTime()), 'Yesterday', '4/3/2019 10:00 AM'],
    ])('%s', (_n, stamp, day, dateTime) => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      const { userCommon } = setup();
      expect(userCommon.getDay(stamp)).toBe(day);
      expect(userCommon.getDateTime(stamp)).toBe(dateTime);
    });

    it('just after midnight, ten minutes ago is yesterday', () => {
      vi.useFakeTimers();
      // Only ten minutes lie between the two times, but the date changes from 4 to 5 March, and
      // that decides the label.
      vi.setSystemTime(new Date(2019, 2, 5, 0, 5));
      expect(setup().userCommon.getDay(new Date(2019, 2, 4, 23, 55).getTime())).toBe('Yesterday');
    });

    it('counts calendar days across the change to summer time', () => {
      const tz = process.env['TZ'];
      // Set before the dates below are built, since their local fields are read in this zone.
      process.env['TZ'] = 'Europe/Berlin';
      try {
        vi.useFakeTimers();
        // The clocks went forward on 31 March 2019: noon to 10:00 next day is only 21 hours.
        vi.setSystemTime(new Date(2019, 2, 31, 10, 0));
        const { userCommon } = setup();
        expect(userCommon.getDay(new Date(2019, 2, 30, 12, 0).getTime())).toBe('Yesterday');
        // With the lost hour this span is 166.5 hours. Dividing by 24 and rounding down would give
        // 6, while the calendar gives 7.
        expect(userCommon.getDay(new Date(2019, 2, 24, 10, 30).getTime())).toBe('7 days ago');
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was unset before has to be deleted.
        if (tz === undefined) delete process.env['TZ'];
        else process.env['TZ'] = tz;
      }
    });

    it.each([
      [new Date(2019, 2, 5, 0, 5).getTime(), '12:05 AM'],
      [new Date(2019, 2, 5, 12, 0).getTime(), '12:00 PM'],
      [new Date(2019, 2, 5, 15, 7).getTime(), '3:07 PM'],
      ['not a date', ''],
    ])('getTime(%s) is %s', (stamp, text) => {
      expect(setup().userCommon.getTime(stamp)).toBe(text);
    });
  });

  describe('value streams', () => {
    it('a listener before any change receives the empty record at once', () => {
      const { userCommon } = setup();
      const seen: unknown[] = [];
      // The current record is delivered during the subscribe call itself, so unsubscribing
      // straight away still leaves one entry per stream.
      userCommon.favourite.subscribe((v) => seen.push(v)).unsubscribe();
      userCommon.audio.subscribe((v) => seen.push(v)).unsubscribe();
      expect(seen).toEqual([
        { favourite_count: '', favourites: '' },
        { filePath: '', fileName: '', feedbackQID: '', type: '' },
      ]);
    });

    it('a listener that comes later receives the last record', async () => {
      const { userCommon } = setup();
      userCommon.favouritesAttendees({ favourite_count: '2', favourites: [{ id: 1 }, { id: 2 }] });
      userCommon.recordedAudio({ feedbackQID: 12 });
      await flushPromises();
      let fav: unknown;
      let audio: unknown;
      userCommon.favourite.subscribe((v) => (fav = v));
      userCommon.audio.subscribe((v) => (audio = v));
      expect(fav).toEqual({ favourite_count: '2', favourites: [{ id: 1 }, { id: 2 }] });
      // A published record replaces the earlier one whole; the empty filePath, fileName and type
      // of the initial record are not merged in.
      expect(audio).toEqual({ feedbackQID: 12 });
    });
  });
});
