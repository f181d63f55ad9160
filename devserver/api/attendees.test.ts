import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_LOGINS, NAMED_ATTENDEES } from '../demo/attendees';
import { NO_FAVOURITES, UNKNOWN_ATTENDEE, setAttendeeCount } from './attendees';
import { signedInAttendee } from './test-fixture';
import { isProfileCompleted } from './user-access';

describe('attendee operations', () => {
  const fx = signedInAttendee({ user: { first_name: 'Ann', last_name: 'Example' }, joinEvent: '101' });

  it('lists the event attendees with counts, the chat flag and the favourites empty text, never the viewer', async () => {
    const reply = await fx.api('/event/get-guestlist', { event_id: '101' });
    assert.equal(reply.status, 200);
    assert.equal(reply.no_content_found_favourite, NO_FAVOURITES);
    const list = reply.data.guestlist;
    assert.equal(list.all_count, list.all.length);
    assert.equal(list.favourite_count, 0);
    assert.equal(list.enable_chat_feature, 1);
    assert.ok(list.all.length > NAMED_ATTENDEES.length);
    assert.ok(!list.all.some((r: { id: string }) => r.id === fx.userId));
    const amara = list.all.find((r: { id: string }) => r.id === '501');
    assert.deepEqual(Object.keys(amara), ['id', 'name', 'firstname', 'profile_pic_thumb', 'title', 'subtitle']);
    assert.equal(amara.profile_pic_thumb, `${fx.dev.url}/media/avatar-1.svg`, 'pictures come from the server itself');
  });

  it('a joined user with a name is an attendee for the others', async () => {
    const other = fx.dev.state.openSession('501');
    const reply = await fx.api('/event/get-guestlist', { event_id: '101' }, other);
    assert.ok(reply.data.guestlist.all.some((r: { id: string; name: string }) => r.id === fx.userId && r.name === 'Ann Example'));
  });

  it('grows to the size asked for, with names of many scripts and some empty ones', async () => {
    setAttendeeCount(fx.dev.state, 5000);
    const names: string[] = (await fx.api('/event/get-guestlist', { event_id: '101' })).data.guestlist.all.map(
      (r: { name: string }) => r.name,
    );
    assert.equal(names.length, 5000);
    for (const script of [
      /\p{Script=Latin}/u,
      /\p{Script=Cyrillic}/u,
      /\p{Script=Greek}/u,
      /\p{Script=Arabic}/u,
      /\p{Script=Han}/u,
      /\p{Script=Hangul}/u,
    ]) {
      assert.ok(
        names.some((n) => script.test(n)),
        String(script),
      );
    }
    assert.ok(names.includes(''));
    assert.ok(names.some((n) => /^\d/.test(n)));
  });

  it('adds and removes a favourite, answering the new list; a second add keeps one entry', async () => {
    for (const status of [1, 1]) {
      const added = await fx.api('/user/add-favourite', { liked_to: '503', event_id: '101', favourite_status: status });
      assert.equal(added.message, 'Added to your favourites');
      assert.equal(added.data.favourite_count, 1);
      assert.deepEqual(
        added.data.favourites.map((r: { name: string }) => r.name),
        ['Anna Lee'],
      );
    }
    const listed = await fx.api('/event/get-guestlist', { event_id: '101' });
    assert.equal(listed.data.guestlist.favourites[0].id, '503');
    const details = await fx.api('/user/get-user-details', { event_id: '101', user_id: '503' });
    assert.equal(details.data.is_favourite, 1);
    const removed = await fx.api('/user/add-favourite', { liked_to: 503, event_id: 101, favourite_status: '0' });
    assert.equal(removed.message, 'Removed from your favourites');
    assert.deepEqual(removed.data, { favourite_count: 0, favourites: [] });
  });

  for (const [body, message] of [
    [{ liked_to: '99999', event_id: '101', favourite_status: 1 }, UNKNOWN_ATTENDEE],
    [{ liked_to: '503', event_id: '101', favourite_status: 2 }, 'The favourite status must be 1 or 0.'],
  ] as const) {
    it(`refuses a favourite ${JSON.stringify(body)}`, async () => {
      const reply = await fx.api('/user/add-favourite', body);
      assert.equal(reply.status, 400);
      assert.equal(reply.message, message);
    });
  }

  it("answers an attendee's details with custom fields of every type and the event's login mode", async () => {
    const reply = await fx.api('/user/get-user-details', { event_id: '101', user_id: '501' });
    assert.equal(reply.data.login_by, 'Email');
    assert.equal(reply.data.enable_chat_feature, 1);
    assert.equal(reply.data.is_favourite, 0);
    const { details } = reply.data;
    assert.equal(details.first_name, 'Amara');
    assert.equal(details.email, DEMO_LOGINS[0]);
    assert.deepEqual(
      details.custom_fields.map((f: { fieldTypeName: string }) => f.fieldTypeName),
      ['Textbox', 'Textarea', 'Link', 'Dropdown', 'Date', 'File'],
    );
    const unknown = await fx.api('/user/get-user-details', { event_id: '101', user_id: 'nobody' });
    assert.equal(unknown.message, UNKNOWN_ATTENDEE);
  });

  it('the mobile event has its chat off: no chat users, and the flag says so', async () => {
    const users = await fx.api('/event/get-chat-user-list', { event_id: '102' });
    assert.deepEqual(users.data.chat_user_list.all, []);
    const list = await fx.api('/event/get-guestlist', { event_id: '102' });
    assert.equal(list.data.guestlist.enable_chat_feature, 0);
    const chat = await fx.api('/event/get-chat-user-list', { event_id: '101' });
    assert.ok(chat.data.chat_user_list.all.some((r: { id: string }) => r.id === '502'));
  });

  it('without a session every operation answers "Invalid Access Token."', async () => {
    for (const path of ['/event/get-guestlist', '/event/get-chat-user-list', '/user/add-favourite', '/user/get-user-details']) {
      const reply = await fx.api(path, { event_id: '101' }, 'nope');
      assert.equal(reply.message, 'Invalid Access Token.', path);
    }
  });

  it('the two demo logins are users with the conference joined and their profile filled in', () => {
    for (const email of DEMO_LOGINS) {
      const user = fx.dev.state.findUser(email);
      assert.ok(user, email);
      assert.ok(isProfileCompleted(fx.dev.state, user.userId, '101'));
    }
  });
});
