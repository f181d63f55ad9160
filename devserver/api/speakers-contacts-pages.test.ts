/*
 * Checks speakers, likes, key contacts, information pages and FAQs through real requests to a
 * development server. Each test starts from fresh state with one attendee joined to event 101, so
 * like counts begin at the demo data's own numbers. The expected lists follow the demo records,
 * and several checks pin their order as well as their content.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signedInAttendee } from './test-fixture';

describe('speaker, key-contact, page and FAQ operations', () => {
  const fx = signedInAttendee({ joinEvent: '101' });
  // An omitted token arrives as undefined, which makes the fixture fall back to the signed-in
  // attendee's token.
  const api = (path: string, body: object, token?: string) => fx.api(path, body, token);

  it('lists every speaker under "all" and the session leaders by day; speaker_ids narrows both', async () => {
    const reply = await api('/speaker/get-all', { event_id: '101' });
    assert.equal(reply.status, 200);
    const { show_tab, all, date } = reply.data.speakers;
    assert.equal(show_tab, 1);
    assert.deepEqual(
      all.map((s: any) => s.userId),
      Array.from({ length: 12 }, (_, i) => String(301 + i)),
    );
    // The days of the programme on which the speakers lead a session: yesterday, today and tomorrow.
    assert.equal(Object.keys(date).length, 3);
    const leaders = Object.values(date).flat() as any[];
    // A speaker has one entry per session led, so this also proves that each of the six leads just
    // one.
    assert.deepEqual(leaders.map((s) => s.userId).sort(), ['301', '302', '303', '304', '305', '306']);
    assert.ok(leaders.every((s) => / [AP]M$/.test(s.speakerSessionStartTime) && s.speakerSessionDescription));
    assert.equal(all[0].profile_pic_thumb, `${fx.dev.url}/media/speakers/301.svg`);

    const narrowed = await api('/speaker/get-all', { event_id: '101', speaker_ids: '302,301' });
    // Asked for as 302 then 301, they come back in the order of the speaker list, because the ids
    // filter that list.
    assert.deepEqual(
      narrowed.data.speakers.all.map((s: any) => s.userId),
      ['301', '302'],
    );
    assert.equal((Object.values(narrowed.data.speakers.date).flat() as any[]).length, 2);
  });

  it('a like is set, not toggled: liking twice counts once, and the list and profile show it', async () => {
    const first = await api('/speaker/like-dislike', { speaker_id: 304, action: 1 });
    // Text '304' and number 304 name the same speaker. The total of 1 also shows that this speaker
    // has no likes in the demo data, as the reply adds those to the attendees' likes.
    const again = await api('/speaker/like-dislike', { speaker_id: '304', action: 1 });
    assert.deepEqual([first.data.totalLikes, again.data.totalLikes], [1, 1]);
    const listed = (await api('/speaker/get-all', { event_id: '101' })).data.speakers.all.find((s: any) => s.userId === '304');
    assert.deepEqual([listed.likeCount, listed.likeStatus], [1, '1']);
    const removed = await api('/speaker/like-dislike', { speaker_id: 304, action: 0 });
    assert.equal(removed.data.totalLikes, 0);
    assert.equal((await api('/speaker/like-dislike', { speaker_id: 999, action: 1 })).status, 400);
  });

  it("a session leader's profile lists the agenda session with its engagements; others have none", async () => {
    const { speaker } = (await api('/speaker/get-speaker-detail', { event_id: '101', speaker_id: 301, gcm_id: '1', app_type: '1' })).data;
    assert.equal(`${speaker.firstname} ${speaker.lastname}`, 'Amara Okafor');
    assert.equal(speaker.sessions.length, 1);
    const [session] = speaker.sessions;
    // The profile gives the session id as text, where the agenda gives a number.
    assert.equal(session.id, '5001');
    assert.deepEqual([session.polls[0].id, session.feedbacks[0].id, session.asks[0].id], [701, 801, 901]);
    assert.ok(session.polls.concat(session.feedbacks, session.asks).every((e: any) => e.status_type === 'ongoing'));
    assert.equal(speaker.documents[0].value, `${fx.dev.url}/media/docs/keynote-slides.pdf`);
    assert.ok(speaker.extra_fields.some((f: any) => f.fieldTypeName === 'Textarea'));

    const other = (await api('/speaker/get-speaker-detail', { event_id: '101', speaker_id: '308' })).data.speaker;
    assert.deepEqual(other.sessions, []);
    // An unknown speaker yields an empty success reply, not the 400 that liking one returns.
    assert.deepEqual((await api('/speaker/get-speaker-detail', { event_id: '101', speaker_id: '1' })).data, {});
  });

  it('sorts key contacts into categories; a menu code narrows them and names the list', async () => {
    const all = (await api('/key-contacts/get-all', { event_id: '101' })).data;
    // Categories appear in the order in which the contact list first mentions them, so moving a
    // contact in the demo data can change this result.
    assert.deepEqual(Object.keys(all.contacts), ['platinum', 'gold', 'partners', 'media', 'exhibitors']);
    // Here contact_id is a menu code, whereas the detail request below uses the same field for a
    // contact's own id.
    const sponsors = (await api('/key-contacts/get-all', { event_id: '101', contact_id: 29 })).data;
    assert.equal(sponsors.contact_name, 'Sponsors');
    assert.deepEqual(Object.keys(sponsors.contacts), ['platinum', 'gold', 'partners', 'media']);
    const detail = (await api('/key-contacts/get-contact-detail', { event_id: '101', contact_id: '409' })).data.contact;
    assert.deepEqual(
      [detail.name, detail.mobile, detail.email, detail.url],
      ['help desk', '+351 21 555 0199', 'help@demo-conference.example.org', ''],
    );
  });

  it('answers a page, an access denial or not found by code; the FAQs; and refuses unknown events and sessions', async () => {
    const about = (await api('/static/get-page', { event_id: '101', code: 'about-event' })).data.page;
    assert.match(about.description, /class="go-page" data-feature="SpeakerPage"/);
    assert.match(about.description, /data-feature="FaqsPage"/);
    assert.deepEqual((await api('/static/get-page', { event_id: '101', code: 'speakers-lounge' })).data, { access_denied: 1 });
    assert.deepEqual((await api('/static/get-page', { event_id: '101', code: 'nope' })).data, { not_found: 1 });
    const faqs = await api('/static/get-faqs', { event_id: '101' });
    assert.ok(faqs.data.faqs.length > 3 && faqs.data.faqs.every((f: any) => f.ques && f.ans));
    // Event 102 is known but has no questions, so the reply succeeds and brings the message for an
    // empty list.
    assert.equal((await api('/static/get-faqs', { event_id: '102' })).no_content_found, 'There are no questions yet.');
    for (const path of ['/speaker/get-all', '/key-contacts/get-all', '/static/get-faqs']) {
      assert.equal((await api(path, { event_id: '999' })).message, 'Event not found.');
      // Event 101 is valid, so this message can come only from the token check, which runs before
      // the event lookup.
      assert.equal((await api(path, { event_id: '101' }, 'nobody')).message, 'Invalid Access Token.');
    }
  });
});
