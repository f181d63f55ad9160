import { DEFAULT_ATTENDEE_COUNT, DEMO_LOGINS, NAMED_ATTENDEES, demoAttendees, type DemoAttendee } from '../demo/attendees';
import type { EventRecord } from '../demo/types';
import type { DevState, DevUser } from '../state';
import { UNKNOWN_EVENT } from './home';
import { fail, ok, requireUser, type ApiContext, type ApiRoutes } from './route';
import { markProfileCompleted } from './user-access';

export const NO_FAVOURITES = "You haven't added anyone to your favourites yet.";
export const NO_CHAT_USERS = 'No user found';
export const UNKNOWN_ATTENDEE = 'We could not find this attendee.';

/** The event whose chat is off: its lists carry no chat users. */
const CHAT_OFF_EVENTS = new Set(['102']);

interface AttendeeState {
  /** How many made-up attendees each event has besides the written-out ones. */
  generated: number;
  /** The event's list, made once per size. */
  lists: Map<string, DemoAttendee[]>;
  /** "<user id>/<event id>" -> the ids of the user's favourites, in the order they were added. */
  favourites: Map<string, string[]>;
}

/** `DEMO_ATTENDEES` (the whole list's size), else the default. */
function generatedByDefault(): number {
  const setting = process.env['DEMO_ATTENDEES'] ?? '';
  const total = Number(setting);
  return setting.trim() !== '' && Number.isInteger(total) && total >= 0
    ? Math.max(0, total - NAMED_ATTENDEES.length)
    : DEFAULT_ATTENDEE_COUNT;
}

function attendeeState(state: DevState): AttendeeState {
  return state.bucket('attendees', () => ({
    generated: generatedByDefault(),
    lists: new Map<string, DemoAttendee[]>(),
    favourites: new Map<string, string[]>(),
  }));
}

/**
 * Grows (or shrinks) every event's list to `total` attendees, written-out ones included;
 * the measuring script asks for 5,000. `reset()` goes back to the default.
 */
export function setAttendeeCount(state: DevState, total: number): void {
  const s = attendeeState(state);
  s.generated = Math.max(0, Math.floor(total) - NAMED_ATTENDEES.length);
  s.lists.clear();
}

/** The demo attendees who log in: known users, joined to the demo conference with its profile filled in. */
export function seedDemoLogins(state: DevState): void {
  for (const a of NAMED_ATTENDEES.filter((n) => (DEMO_LOGINS as readonly string[]).includes(n.email))) {
    const user: DevUser = {
      userId: a.id,
      email: a.email,
      first_name: a.first_name,
      last_name: a.last_name,
      profile_pic: a.picture,
      profile_pic_thumb: a.picture,
      profile_pic_medium: a.picture,
      profile_pic_large: a.picture,
    };
    state.users.set(user.userId, user);
    state.join(user.userId, '101');
    markProfileCompleted(state, user.userId, '101');
  }
}

function demoList(state: DevState, event: EventRecord): DemoAttendee[] {
  const s = attendeeState(state);
  const key = String(event.id);
  let list = s.lists.get(key);
  if (!list) {
    list = demoAttendees(s.generated);
    s.lists.set(key, list);
  }
  return list;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A user of this server who joined the event and gave a name, as an attendee. */
function asAttendee(user: DevUser): DemoAttendee {
  const first = text(user['first_name']);
  const last = text(user['last_name']);
  return {
    id: user.userId,
    name: [first, last].filter(Boolean).join(' '),
    first_name: first,
    last_name: last,
    email: user.email ?? '',
    mobile: user.mobile ?? '',
    picture: text(user['profile_pic_thumb']),
    title: '',
    subtitle: '',
    custom_fields: [],
  };
}

/** Everyone the event lists for `viewer`: the demo attendees and the users who joined, less the viewer. */
function attendeesOf(state: DevState, event: EventRecord, viewer: DevUser): DemoAttendee[] {
  const demo = demoList(state, event);
  const known = new Set(demo.map((a) => a.id));
  const joined = [...state.users.values()]
    .filter((u) => !known.has(u.userId) && state.joined.get(u.userId)?.has(String(event.id)) && text(u['first_name']) !== '')
    .map(asAttendee);
  return [...demo, ...joined].filter((a) => a.id !== viewer.userId);
}

function row(a: DemoAttendee) {
  return { id: a.id, name: a.name, firstname: a.first_name, profile_pic_thumb: a.picture, title: a.title, subtitle: a.subtitle };
}

function favouriteIds(state: DevState, viewer: DevUser, event: EventRecord): string[] {
  const key = `${viewer.userId}/${event.id}`;
  const all = attendeeState(state).favourites;
  if (!all.has(key)) all.set(key, []);
  return all.get(key) as string[];
}

function favouriteRows(state: DevState, event: EventRecord, viewer: DevUser, list: DemoAttendee[]) {
  const byId = new Map(list.map((a) => [a.id, a]));
  return favouriteIds(state, viewer, event).flatMap((id) => {
    const a = byId.get(id);
    return a ? [row(a)] : [];
  });
}

function request(ctx: ApiContext): { viewer: DevUser; event?: EventRecord } {
  const viewer = requireUser(ctx);
  return { viewer, event: ctx.state.event(ctx.body['event_id']) };
}

/** The attendee directory, the chat users, favourites and one attendee's details. */
export const attendeeRoutes: ApiRoutes = {
  '/event/get-guestlist': (ctx) => {
    const { viewer, event } = request(ctx);
    if (!event) return fail(UNKNOWN_EVENT);
    const list = attendeesOf(ctx.state, event, viewer);
    const favourites = favouriteRows(ctx.state, event, viewer, list);
    return ok(
      {
        guestlist: {
          all: list.map(row),
          favourites,
          all_count: list.length,
          favourite_count: favourites.length,
          enable_chat_feature: CHAT_OFF_EVENTS.has(String(event.id)) ? 0 : 1,
        },
      },
      { no_content_found_favourite: NO_FAVOURITES },
    );
  },

  '/event/get-chat-user-list': (ctx) => {
    const { viewer, event } = request(ctx);
    if (!event) return fail(UNKNOWN_EVENT);
    const users = CHAT_OFF_EVENTS.has(String(event.id)) ? [] : attendeesOf(ctx.state, event, viewer).map(row);
    return ok({ chat_user_list: { all: users } }, { no_content_found: NO_CHAT_USERS });
  },

  '/user/add-favourite': (ctx) => {
    const { viewer, event } = request(ctx);
    if (!event) return fail(UNKNOWN_EVENT);
    const list = attendeesOf(ctx.state, event, viewer);
    const id = text(ctx.body['liked_to']);
    if (!list.some((a) => a.id === id)) return fail(UNKNOWN_ATTENDEE);
    const status = text(ctx.body['favourite_status']);
    if (status !== '1' && status !== '0') return fail('The favourite status must be 1 or 0.');
    const ids = favouriteIds(ctx.state, viewer, event);
    const at = ids.indexOf(id);
    if (status === '1' && at < 0) ids.push(id);
    if (status === '0' && at >= 0) ids.splice(at, 1);
    const favourites = favouriteRows(ctx.state, event, viewer, list);
    return ok(
      { favourite_count: favourites.length, favourites },
      { message: status === '1' ? 'Added to your favourites' : 'Removed from your favourites' },
    );
  },

  '/user/get-user-details': (ctx) => {
    const { viewer, event } = request(ctx);
    if (!event) return fail(UNKNOWN_EVENT);
    const id = text(ctx.body['user_id']);
    // An attendee may ask for their own details: the chat sign-in does, to learn whose token it holds.
    const a =
      id === viewer.userId
        ? (demoList(ctx.state, event).find((x) => x.id === id) ?? asAttendee(viewer))
        : attendeesOf(ctx.state, event, viewer).find((x) => x.id === id);
    if (!a) return fail(UNKNOWN_ATTENDEE);
    return ok({
      details: {
        first_name: a.first_name,
        last_name: a.last_name,
        email: a.email,
        mobile: a.mobile,
        profile_pic: a.picture,
        profile_pic_thumb: a.picture,
        custom_fields: a.custom_fields,
      },
      enable_chat_feature: CHAT_OFF_EVENTS.has(String(event.id)) ? 0 : 1,
      login_by: event.login_by,
      is_favourite: favouriteIds(ctx.state, viewer, event).includes(id) ? 1 : 0,
    });
  },
};
