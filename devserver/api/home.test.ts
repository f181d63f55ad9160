/*
 * Runs the home screen operations against a development server with a signed-in user: the version
 * check, the banner list and the picture upload. The first test reads the demo event's tiles
 * straight from the server's state, the others go through the API. An upload is followed to its
 * end: the saved address is fetched again, and must also turn up in the next version check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signedInAttendee } from './test-fixture';

const FEATURE_TITLES = [
  'AboutEventPage',
  'ActivitiesPage',
  'AskQuestionsPage',
  'UserProfilePage',
  'AgendaPage',
  'PollsPage',
  'FeedbackPage',
  'FaqsPage',
  'AskQueryDetail',
  'FeedbackDetail',
  'PollDetail',
  'CheckinModal',
  'SpeakerPage',
  'KeyContactPage',
  'AttendeesPage',
  'AttendeesDetailPage',
  'GuestsPage',
  'ChatPage',
  'GalleryPage',
  'AlbumDetailPage',
  'PhotoDetailPage',
];

describe('home screen operations', () => {
  // The version check must hand these names back as `fName` and `lName`.
  const fx = signedInAttendee({ user: { first_name: 'Ann', last_name: 'Lee' } });
  const api = fx.api;

  it('the demo conference has a tile for every feature a tile can open, an outside link, 27 tiles and 5 banners', () => {
    const file = fx.dev.state.event('101')!.setting_file;
    const titles = new Set(file.home_screen.map((i) => i.data_url));
    // The title is the assertion's message, so a failure names the missing tile.
    for (const title of [...FEATURE_TITLES, 'externallink']) assert.ok(titles.has(title), title);
    assert.equal(file.home_screen.length, 27);
    // A tile hands its code on as `menu_id`: the screens of one record, which read `id`, have none.
    for (const title of ['AgendaDetailPage', 'SpeakerProfilePage', 'KeyContactDetailPage']) assert.ok(!titles.has(title), title);
    assert.equal(file.home_page_banner.length, 5);
  });

  it('the version check reports what is newer than the versions sent, with the event settings, names and countdown', async () => {
    // The menu version goes out as the text '1' on purpose: the route converts both sides to
    // numbers, so 1 > 1 gives 0, while the two versions sent as 0 are older than the event's and
    // give 1.
    const stale = await api('/user/check-css-version', { event_id: '101', css_version: 0, menu_version: '1', banner_version: 0 });
    assert.equal(stale.status, 200);
    assert.deepEqual([stale.data.is_change, stale.data.menu_change, stale.data.banner_change], [1, 0, 1]);
    assert.equal(stale.data.setting.css_version, 1);
    assert.equal(stale.data.setting.setting_file.home_screen[0].icon_name, `${fx.dev.url}/themes/icons/about.svg`);
    assert.deepEqual([stale.data.fName, stale.data.lName], ['Ann', 'Lee']);
    assert.equal(stale.data.countdown.is_countdown, 1);
    // The date depends on the day the test runs, because the countdown moves from the opening to
    // the last day; only its form is fixed.
    assert.match(stale.data.countdown.countdown_date, /^\d{4}-\d{2}-\d{2}$/);

    // Equal versions do not count as a change; the comparison is strictly greater.
    const current = await api('/user/check-css-version', { event_id: '101', css_version: 1, menu_version: 1, banner_version: 1 });
    assert.deepEqual([current.data.is_change, current.data.menu_change, current.data.banner_change], [0, 0, 0]);
  });

  it('the version check and the banners refuse an unknown session and an unknown event', async () => {
    for (const path of ['/user/check-css-version', '/event-banners/get-banner-list']) {
      // The session is checked before the event, so a known event with the token 'nobody' still
      // gets the token message. The second request has a valid session and fails on the event
      // alone.
      assert.deepEqual(await api(path, { event_id: '101' }, 'nobody'), { status: 400, message: 'Invalid Access Token.' });
      assert.equal((await api(path, { event_id: '999' })).status, 400);
    }
  });

  it("answers the event's banners as absolute addresses", async () => {
    const reply = await api('/event-banners/get-banner-list', { event_id: '102' });
    assert.deepEqual(reply.data.banners, [{ banner_large: `${fx.dev.url}/media/banner-3.svg` }]);
  });

  it("keeps an uploaded picture as the user's four picture addresses and serves it; refuses what is not a picture", async () => {
    // FF D8 FF is how a JPEG starts. The Blob below declares no type, so the upload can only be
    // recognised by these bytes.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const form = new FormData();
    form.append('event_id', '101');
    form.append('profile_pic', new Blob([jpeg]), 'pic.jpg');
    const reply = await api('/profile/save-photo', form);
    assert.equal(reply.status, 200);
    const { profile_pic, profile_pic_thumb, profile_pic_medium, profile_pic_large } = reply.data;
    assert.ok(profile_pic.startsWith(`${fx.dev.url}/uploads/profile/`));
    assert.deepEqual([profile_pic_thumb, profile_pic_medium, profile_pic_large], [profile_pic, profile_pic, profile_pic]);
    // The address must work as it stands, with the content type found from the bytes and the same
    // seven bytes returned.
    const served = await fetch(profile_pic);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), jpeg);
    // No versions are sent here; the route counts them as 0, and the picture fields come with the
    // reply regardless.
    const check = await api('/user/check-css-version', { event_id: '101' });
    assert.equal(check.data.profile_pic_thumb, profile_pic);

    const text = new FormData();
    text.append('profile_pic', new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    assert.equal((await api('/profile/save-photo', text)).status, 400);
    // A declared picture type is not enough: the bytes must be one.
    const page = new FormData();
    page.append('profile_pic', new Blob(['<html><script>x()</script>'], { type: 'image/png' }), 'a.png');
    assert.equal((await api('/profile/save-photo', page)).status, 400);
    // An empty form has no `profile_pic` entry, so the route refuses it before reading any bytes.
    assert.equal((await api('/profile/save-photo', new FormData())).status, 400);
  });
});
