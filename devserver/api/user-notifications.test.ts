/*
 * Exercises the notification log and event detail routes through the API as an attendee signed in
 * and joined to event 101. The demo log is built on its first request, and reading it marks its
 * entries as seen, so the order of calls inside a test matters. Where a route offers no way to set
 * something up, the test changes the server's state directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isoDay } from '../demo/dates';
import { markProfileCompleted } from './user-access';
import { signedInAttendee } from './test-fixture';

describe('notification log and event detail', () => {
  const fx = signedInAttendee({ joinEvent: '101' });
  const api = fx.api;

  it('splits the demo log into today and earlier entries, newest first, with absolute image addresses', async () => {
    const reply = await api('/user/get-notifications', { event_id: '101' });
    assert.equal(reply.status, 200);
    const { today, previous } = reply.data.logs;
    const day = isoDay(new Date());
    assert.ok(today.length >= 2 && today.every((e: any) => e.sent_time.startsWith(day)));
    assert.ok(previous.length >= 1 && previous.every((e: any) => !e.sent_time.startsWith(day)));
    // The times are fixed-width text, so sorting them as strings sorts them by time: 10:05, 09:15,
    // 08:30.
    assert.deepEqual(
      today.map((e: any) => e.sent_time),
      [...today.map((e: any) => e.sent_time)].sort().reverse(),
    );
    assert.ok(today.some((e: any) => e.deeplink === 1 && e.entity_type === 'AgendaPage'));
    assert.ok(today.some((e: any) => e.popup === 1));
    // Only some entries can match, because the poll entry has an empty large_icon and carries a
    // big_picture instead.
    assert.ok(today.some((e: any) => e.large_icon.startsWith(`${fx.dev.url}/media/`)));
  });

  it('counts the new entries until the log has been looked at', async () => {
    const before = await api('/user/get-new-notifications-count', { event_id: '101' });
    // Needs a log that has not been read yet. The count request builds the log itself but leaves
    // the entries unseen; only get-notifications marks them.
    assert.ok(before.data.count > 0);
    await api('/user/get-notifications', { event_id: '101' });
    assert.equal((await api('/user/get-new-notifications-count', { event_id: '101' })).data.count, 0);
  });

  it('deletes an entry by its id, once', async () => {
    // The newest entry of today, the 10:05 poll.
    const first = (await api('/user/get-notifications', { event_id: '101' })).data.logs.today[0];
    assert.equal((await api('/user/delete-notification', { log_id: first.id })).status, 200);
    const again = await api('/user/delete-notification', { log_id: first.id });
    assert.equal(again.status, 400);
    const ids = (await api('/user/get-notifications', { event_id: '101' })).data.logs.today.map((e: any) => e.id);
    assert.ok(!ids.includes(first.id));
  });

  it("keeps each attendee's log apart", async () => {
    // The second attendee has a valid session but no log, so the delete finds nothing under that
    // user's key and must not reach the first attendee's entry.
    const other = fx.dev.state.openSession(fx.dev.state.addUser({ email: 'bob@example.org' }).userId);
    const first = (await api('/user/get-notifications', { event_id: '101' })).data.logs.today[0];
    assert.equal((await api('/user/delete-notification', { log_id: first.id }, other)).status, 400);
  });

  it("answers the detail of a joined event with the attendee's profile state, and nothing else", async () => {
    const detail = await api('/user/event-detail', { event_id: '101', app_name: 'quorix' });
    assert.equal(detail.status, 200);
    assert.equal(detail.data.id, '101');
    assert.equal(detail.data.is_profile_completed, 0);
    assert.ok(detail.data.setting_file.css_path_url.startsWith(fx.dev.url));
    // Sets the flag without saving a profile; the route reads it on each request, so the next
    // answer changes from 0 to 1.
    markProfileCompleted(fx.dev.state, fx.userId, '101');
    assert.equal((await api('/user/event-detail', { event_id: '101' })).data.is_profile_completed, 1);

    // Three separate refusals: 102 exists but was not joined, 999 does not exist, and "nope" is no
    // session token.
    assert.equal((await api('/user/event-detail', { event_id: '102' })).message, 'You have not joined this event.');
    assert.equal((await api('/user/event-detail', { event_id: '999' })).status, 400);
    assert.equal((await api('/user/event-detail', { event_id: '101' }, 'nope')).message, 'Invalid Access Token.');
  });
});
