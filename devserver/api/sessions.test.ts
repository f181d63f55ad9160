/*
 * Checks the agenda, recent, detail, bookmark and check-in operations through HTTP requests, from
 * the access token to the JSON reply. The fixture resets the state before each test and signs in a
 * new attendee joined to event 101, so tests can store bookmarks and check-ins without clearing
 * up. Expected values come from the demo programme, whose sessions are dated around the current
 * day. Some tests also use the server's state directly, which works because server and test share
 * a process.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { programme } from './sessions';
import { signedInAttendee } from './test-fixture';

describe('programme operations', () => {
  const fx = signedInAttendee({ joinEvent: '101' });
  const api = fx.api;

  it('the agenda holds three days in order, each sorted by start, with sessions 5001 to 5030', async () => {
    const reply = await api('/session/get-all', { event_id: '101', menu_id: 24 });
    assert.equal(reply.status, 200);
    const days = Object.values(reply.data.sessions) as any[][];
    assert.equal(days.length, 3);
    // sort() without a comparer orders numbers by their text, which agrees with numeric order here
    // because the ids all have four digits.
    const ids = days
      .flat()
      .map((s) => s.id)
      .sort();
    assert.deepEqual(
      ids,
      Array.from({ length: 30 }, (_, i) => 5001 + i),
    );
    // Dates are written year first, so sorting them as text gives calendar order; the copy keeps
    // sort() from reordering the list it is compared with.
    const dates = days.map((d) => d[0].date);
    assert.deepEqual(dates, [...dates].sort());
    for (const day of days) {
      assert.ok(day.every((s) => s.date === day[0].date));
      const starts = day.map((s) => s.start_time);
      assert.deepEqual(starts, [...starts].sort());
    }
    const keynote = days.flat().find((s) => s.id === 5001);
    assert.equal(keynote.sessionSpeakers, 'Amara Okafor');
    // The handler returns a path without a host, so the server address seen here is put in front
    // after the handler has run.
    assert.equal(keynote.sessionTypeIcon, `${fx.dev.url}/themes/icons/session.svg`);
  });

  it('a link asks for chosen sessions only', async () => {
    const reply = await api('/session/get-all', { event_id: '101', agenda_ids: '5002,5005' });
    assert.deepEqual(
      (Object.values(reply.data.sessions) as any[][])
        .flat()
        .map((s) => s.id)
        .sort(),
      [5002, 5005],
    );
  });

  it('session 5001 is on now with its engagements, speaker, document and an open check-in', async () => {
    const { data } = await api('/session/get-session-detail', { event_id: '101', session_id: 5001 });
    const s = data.session;
    assert.deepEqual([s.polls[0].id, s.feedback[0].id, s.ask[0].id], [701, 801, 901]);
    assert.equal(s.sessionSpeakers[0].speaker_id, 301);
    assert.equal(s.sessionDocuments[0].document, `${fx.dev.url}/media/session-notes.pdf`);
    const recent = await api('/session/get-recent', { event_id: '101' });
    // A running session belongs to ongoing alone: that list needs a start at or before now,
    // upcoming a start after now.
    assert.ok(recent.data.sessions.ongoing.some((r: any) => r.id === 5001));
    assert.ok(recent.data.sessions.upcoming.every((r: any) => r.id !== 5001));
  });

  it('the keynote has one time, room, speaker and poll on the agenda, its detail, the speaker list and the profile', async () => {
    const agenda = (Object.values((await api('/session/get-all', { event_id: '101' })).data.sessions) as any[][])
      .flat()
      .find((s) => s.id === 5001);
    const detail = (await api('/session/get-session-detail', { event_id: '101', session_id: 5001 })).data.session;
    const speakers = (await api('/speaker/get-all', { event_id: '101' })).data.speakers;
    const listed = (Object.values(speakers.date) as any[][]).flat().find((s) => s.userId === '301');
    const profile = (await api('/speaker/get-speaker-detail', { event_id: '101', speaker_id: 301 })).data.speaker;
    const [session] = profile.sessions;

    const times = [agenda.sessionStartTime, agenda.sessionEndTime];
    assert.deepEqual([detail.sessionStartTime, detail.sessionEndTime], times);
    assert.deepEqual([listed.speakerSessionStartTime, listed.speakerSessionEndTime], times);
    assert.deepEqual([session.sessionStartTime, session.sessionEndTime], times);
    assert.deepEqual([listed.speakerSessionDescription, session.name, detail.name], [agenda.name, agenda.name, agenda.name]);
    assert.deepEqual([detail.venue_name, session.venue_name], [agenda.venue_name, agenda.venue_name]);
    assert.equal(detail.sessionSpeakers[0].speaker_description, profile.designation);
    assert.equal(detail.sessionSpeakers[0].speakerName, agenda.sessionSpeakers);

    // Its engagements are the records of the lists, by the same speaker.
    const poll = (await api('/poll/get-all', { event_id: '101' })).data.polls.ongoing.find((p: any) => p.id === 701);
    assert.deepEqual(session.polls, detail.polls);
    assert.deepEqual([detail.polls[0].name, detail.polls[0].speakerName], [poll.name, agenda.sessionSpeakers]);
    const form = (await api('/feedback/get-all', { event_id: '101' })).data.feedbacks.ongoing.find((f: any) => f.id === 801);
    assert.deepEqual([detail.feedback[0].name, detail.feedback[0].allow_resubmission], [form.name, form.allow_resubmission]);
    // The profile calls the list asks and the detail calls it ask, but both are filled from the
    // same session record.
    assert.deepEqual(session.asks, detail.ask);
  });

  it('answers not found and access denied inside a success reply', async () => {
    // An unknown id is reported in the data of a successful reply, unlike bookmarking, which
    // answers 400 for the same id.
    assert.deepEqual((await api('/session/get-session-detail', { event_id: '101', session_id: 1 })).data, {
      not_found: 'Session not found.',
    });
    // Session 5029 exists but is marked restricted, so the reply carries a reason in place of the
    // session.
    assert.ok((await api('/session/get-session-detail', { event_id: '101', session_id: 5029 })).data.access_denied);
  });

  it('keeps bookmarks per attendee, in the agenda and the detail', async () => {
    assert.equal(
      (await api('/session/bookmark-session', { session_id: 5003, gcm_id: null, app_type: 'web' })).message,
      'Session bookmarked.',
    );
    const status = async () =>
      (await api('/session/get-session-detail', { event_id: '101', session_id: 5003 })).data.session.bookmarkStatus;
    assert.equal(await status(), '1');
    // The second attendee gets a token straight from the state, without a sign-in request, and
    // passes it as the third argument to override the fixture's token.
    const other = fx.dev.state.openSession(fx.dev.state.addUser({ email: 'bo@example.org' }).userId);
    const theirs = await api('/session/get-session-detail', { event_id: '101', session_id: 5003 }, other);
    assert.equal(theirs.data.session.bookmarkStatus, '0');
    await api('/session/bookmark-session', { session_id: 5003, is_delete: true });
    assert.equal(await status(), '0');
  });

  it('checks in only inside the window and only where no scan is required, and counts it', async () => {
    // checkInCount arrives as text; without Number, before + 1 would join '12' and 1 into '121'.
    const count = async (id: number) =>
      Number((await api('/session/get-session-detail', { event_id: '101', session_id: id })).data.session.checkInCount);
    // The count starts from a base number in the demo data, so the test compares with an earlier
    // reading, not with zero.
    const before = await count(5001);
    assert.equal((await api('/profile/get-qr-code-status', { agenda_id: 5001 })).data.verified, 0);
    const saved = await api('/profile/qr-code-save', { agenda_id: 5001 });
    assert.deepEqual([saved.status, saved.data.verified], [200, 1]);
    assert.equal((await api('/profile/get-qr-code-status', { agenda_id: 5001 })).data.verified, 1);
    assert.equal(await count(5001), before + 1);

    assert.equal((await api('/profile/qr-code-save', { agenda_id: 5002 })).status, 400);
    // programme returns the object the handlers read, so replacing now moves the server's clock.
    // The sessions were dated by the earlier requests and stay put: 3 * 86,400,000 ms is three
    // days, which puts the clock past the last agenda day, and session 5004 is over.
    programme(fx.dev.state).now = () => new Date(Date.now() + 3 * 86_400_000);
    assert.equal((await api('/profile/qr-code-save', { agenda_id: 5004 })).status, 400);
  });

  it('refuses an unknown session and an unknown event', async () => {
    assert.equal((await api('/session/bookmark-session', { session_id: 1 })).status, 400);
    assert.equal((await api('/session/get-all', { event_id: '999' })).status, 400);
    assert.equal((await api('/session/get-recent', { event_id: '101' }, 'nobody')).message, 'Invalid Access Token.');
  });
});
