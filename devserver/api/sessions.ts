/*
 * Serves the agenda, session details, bookmarks and check-in from one programme object kept in the
 * server state. Each handler first asks for the signed-in user, then finds the sessions and either
 * shapes them into a reply or changes the user's set of session ids. A bookmark or check-in
 * written by one request therefore shows in the next agenda or detail. The sets hold ids as text,
 * so ids are converted with String before a lookup.
 */
import type { DevState, DevUser } from '../state';
import { demoSessions, displayDay, displayTime, sessionSpeaker, speakerName, type DemoSession } from '../demo/sessions';
import { UNKNOWN_EVENT } from './home';
import { takes } from './body';
import { fail, ok, requireUser, type ApiRoutes } from './route';

/** The programme of this server and what attendees did with it. */
interface Programme {
  sessions: DemoSession[];
  /** User id -> bookmarked session ids. */
  bookmarks: Map<string, Set<string>>;
  /** User id -> ids of the sessions the user checked in to. */
  checkIns: Map<string, Set<string>>;
  /** The clock the check-in window and the Recent lists are read with. */
  now: () => Date;
}

/**
 * Creates the programme on first use and hands back the same object afterwards, so a change made
 * to it is seen by later requests. The sessions are dated once, at that first use, while now reads
 * the clock on each call.
 */
export function programme(state: DevState): Programme {
  return state.bucket<Programme>('sessions', () => ({
    sessions: demoSessions(new Date()),
    bookmarks: new Map(),
    checkIns: new Map(),
    now: () => new Date(),
  }));
}

/** Replaces the programme (the speed measurement loads a large one). */
export function useSessions(state: DevState, sessions: DemoSession[]): void {
  programme(state).sessions = sessions;
}

const EVENT_VENUE = { venue_name: 'Harbour Convention Centre' };
const SESSION_ICON = '/themes/icons/session.svg';
const NOT_FOUND = 'Session not found.';

/**
 * Returns the stored set itself, so adding to or deleting from the result is the write. A user
 * without an entry gets an empty set, stored at once, so callers need no null case.
 */
function setOf(map: Map<string, Set<string>>, user: DevUser): Set<string> {
  let set = map.get(user.userId);
  if (!set) map.set(user.userId, (set = new Set()));
  return set;
}

/**
 * Builds the time in the server's local zone from its parts, since Date would read a bare
 * '2025-03-09' as midnight UTC. Months count from zero: '2025-03-09' and '14:30' become new
 * Date(2025, 2, 9, 14, 30).
 */
function local(date: string, time: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h, min);
}

/** Start and end of a session; the end minute counts as inside. */
function span(s: DemoSession): [number, number] {
  // An end of 10:30 becomes 10:30:59.999, so the whole last minute still counts.
  return [local(s.date, s.start_time).getTime(), local(s.date, s.end_time).getTime() + 59_999];
}

const byStart = (a: DemoSession, b: DemoSession) => span(a)[0] - span(b)[0] || a.id - b.id;

function times(s: DemoSession) {
  return { sessionStartTime: displayTime(s.start_time), sessionEndTime: s.end_time ? displayTime(s.end_time) : '' };
}

/**
 * A speaker id without a record turns into an empty list, which flatMap drops, so the joined names
 * have no gap.
 */
function agendaItem(s: DemoSession, bookmarked: Set<string>) {
  return {
    id: s.id,
    has_detail: s.has_detail,
    date: s.date,
    start_time: s.start_time,
    end_time: s.end_time,
    ...times(s),
    name: s.name,
    short_description: s.short_description,
    sessionSpeakers: s.speakerIds
      .flatMap((id) => sessionSpeaker(id) ?? [])
      .map(speakerName)
      .join(', '),
    venue_name: s.venue_name,
    location: EVENT_VENUE,
    google_map: s.google_map,
    sessionTypeIcon: SESSION_ICON,
    bookmarkStatus: bookmarked.has(String(s.id)) ? '1' : '0',
  };
}

/**
 * These items carry no separate location, so a session without a room shows the event's venue
 * name.
 */
function recentItem(s: DemoSession) {
  return {
    id: s.id,
    has_detail: s.has_detail,
    sessionDate: displayDay(s.date),
    ...times(s),
    name: s.name,
    venue_name: s.venue_name || EVENT_VENUE.venue_name,
    google_map: s.google_map,
    sessionTypeIcon: SESSION_ICON,
  };
}

function detail(p: Programme, s: DemoSession, user: DevUser) {
  // Counts the attendees whose set holds the session; a set holds an id once, so repeated
  // check-ins add nothing. With a base of 40 and two attendees the reply says '42'.
  const checkedIn = [...p.checkIns.values()].filter((ids) => ids.has(String(s.id))).length;
  // The agenda fields come first because sessionSpeakers below must replace their joined names
  // with a list of speaker objects.
  return {
    ...agendaItem(s, setOf(p.bookmarks, user)),
    sessionDate: displayDay(s.date),
    description: s.description,
    checkInCount: String(s.baseCheckIns + checkedIn),
    check_ins_required: s.check_ins_required,
    sessionSpeakers: s.speakerIds
      .flatMap((id) => sessionSpeaker(id) ?? [])
      .map((speaker) => ({
        speaker_id: Number(speaker.userId),
        speakerName: speakerName(speaker),
        speaker_description: speaker.designation,
        speakerProfilePic_thumb: `/media/speakers/${speaker.userId}.svg`,
        ...{ startTime: displayTime(s.start_time), endTime: displayTime(s.end_time), end_time: s.end_time },
      })),
    polls: s.polls,
    feedback: s.feedback,
    ask: s.ask,
    games: s.games,
    sessionDocuments: s.documents,
  };
}

/** The session of the body's id in the body's event (or any event when none is named). */
function findSession(p: Programme, id: unknown, eventId?: unknown): DemoSession | undefined {
  return p.sessions.find((s) => String(s.id) === String(id) && (eventId === undefined || String(eventId) === s.event_id));
}

/** Ids of a link: one id, a list, or ids separated by commas. */
function idList(value: unknown): Set<string> | undefined {
  // undefined means no filter, unlike an empty set, which would match no session.
  if (value === undefined || value === null || value === '') return undefined;
  const items = Array.isArray(value) ? value : String(value).split(',');
  return new Set(items.map((v) => String(v).trim()));
}

/** The agenda, the Recent lists, one session's detail, bookmarks and session check-in. */
export const sessionRoutes: ApiRoutes = {
  '/session/get-all': takes({ agenda_ids: 'ids' }, (ctx) => {
    const user = requireUser(ctx);
    const eventId = ctx.body['event_id'];
    if (!ctx.state.event(eventId)) return fail(UNKNOWN_EVENT);
    const p = programme(ctx.state);
    const wanted = idList(ctx.body['agenda_ids']);
    // filter returns a new array, so sort leaves the programme's own list in its order.
    const list = p.sessions.filter((s) => s.event_id === String(eventId) && (!wanted || wanted.has(String(s.id)))).sort(byStart);
    const bookmarked = setOf(p.bookmarks, user);
    const sessions: Record<string, unknown[]> = {};
    // The first session of a day opens its group. As the list is already sorted, groups are added
    // by date and their sessions by start.
    for (const s of list) (sessions[displayDay(s.date)] ??= []).push(agendaItem(s, bookmarked));
    return ok({ sessions }, { no_content_found: 'The programme will be published soon.' });
  }),

  '/session/get-recent': (ctx) => {
    requireUser(ctx);
    const eventId = ctx.body['event_id'];
    if (!ctx.state.event(eventId)) return fail(UNKNOWN_EVENT);
    const p = programme(ctx.state);
    const now = p.now().getTime();
    const mine = p.sessions.filter((s) => s.event_id === String(eventId)).sort(byStart);
    const ongoing = mine.filter((s) => span(s)[0] <= now && now <= span(s)[1]);
    // Depends on the sort above: the cut keeps the ten nearest starts. A session that has ended is
    // in neither list.
    const upcoming = mine.filter((s) => span(s)[0] > now).slice(0, 10);
    return ok({ sessions: { ongoing: ongoing.map(recentItem), upcoming: upcoming.map(recentItem) } });
  },

  '/session/get-session-detail': (ctx) => {
    const user = requireUser(ctx);
    const p = programme(ctx.state);
    const s = findSession(p, ctx.body['session_id'], ctx.body['event_id']);
    if (!s) return ok({ not_found: NOT_FOUND });
    if (s.restricted) return ok({ access_denied: 'This session is open to invited attendees only.' });
    return ok({ session: detail(p, s, user) });
  },

  '/session/bookmark-session': (ctx) => {
    const user = requireUser(ctx);
    const p = programme(ctx.state);
    const s = findSession(p, ctx.body['session_id']);
    if (!s) return fail(NOT_FOUND);
    const mine = setOf(p.bookmarks, user);
    // Removal needs true, 1 or '1'; a missing or other value adds the bookmark.
    const remove = ctx.body['is_delete'] === true || String(ctx.body['is_delete']) === '1';
    if (remove) mine.delete(String(s.id));
    else mine.add(String(s.id));
    return ok({}, { message: remove ? 'Session removed from your bookmarks.' : 'Session bookmarked.' });
  },

  '/profile/get-qr-code-status': (ctx) => {
    const user = requireUser(ctx);
    const p = programme(ctx.state);
    const s = findSession(p, ctx.body['agenda_id']);
    if (!s) return fail(NOT_FOUND);
    const verified = setOf(p.checkIns, user).has(String(s.id));
    const message = verified ? 'You have already checked in to this session.' : 'You have not checked in to this session yet.';
    return ok({ verified: verified ? 1 : 0 }, { message });
  },

  // The server decides: a session that scans codes at the door, or one not going on now, refuses.
  '/profile/qr-code-save': (ctx) => {
    const user = requireUser(ctx);
    const p = programme(ctx.state);
    const s = findSession(p, ctx.body['agenda_id']);
    if (!s) return fail(NOT_FOUND);
    // Comes before the time check, so a session with door scans gives this answer at any hour.
    if (s.check_ins_required) return fail('Please show your QR code at the entrance of this session.');
    const [start, end] = span(s);
    const now = p.now().getTime();
    // For a session from 14:00 to 14:45, 14:45:59 is accepted and 14:46:00 refused.
    if (now < start || now > end) return fail('Check-in is open only while the session is on.');
    setOf(p.checkIns, user).add(String(s.id));
    return ok({ verified: 1 }, { message: 'You have checked in successfully.' });
  },
};
