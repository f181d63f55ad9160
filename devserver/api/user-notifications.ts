import type { DevState, DevUser } from '../state';
import { dayOffset, isoDay } from '../demo/dates';
import { fail, ok, requireUser, type ApiRoutes } from './route';
import { isProfileCompleted } from './user-access';

/** One entry of an attendee's notification log, as the platform keeps it. */
export interface LogEntry {
  id: number;
  title: string;
  /** May hold markup. */
  message: string;
  /** Local date-time text, "YYYY-MM-DDTHH:mm:ss". */
  sent_time: string;
  large_icon: string;
  big_picture?: string;
  deeplink: 0 | 1;
  entity_type: string;
  entity_id: string | number;
  popup?: 0 | 1;
  /** Whether the attendee has seen the log since the entry arrived. */
  seen: boolean;
}

type DemoEntry = Omit<LogEntry, 'id' | 'sent_time' | 'seen'> & { daysAgo: number; at: string };

/**
 * What the demo events' attendees find in their logs: today's and earlier entries, some
 * opening a feature, one shown as an in-app alert when it arrives.
 */
function demoLog(eventId: string): DemoEntry[] {
  if (eventId === '101') {
    return [
      {
        daysAgo: 0,
        at: '08:30',
        title: 'Welcome to Demo Conference',
        message: '<b>Doors open</b> at 9:00 in Hall A. Pick up your badge at the desk.',
        large_icon: '/media/notification-info.svg',
        deeplink: 0,
        entity_type: '',
        entity_id: '',
      },
      {
        daysAgo: 0,
        at: '09:15',
        title: 'Agenda updated',
        message: 'The afternoon sessions have moved. Tap to see the agenda.',
        large_icon: '/media/notification-agenda.svg',
        deeplink: 1,
        entity_type: 'AgendaPage',
        entity_id: '',
      },
      {
        daysAgo: 0,
        at: '10:05',
        title: 'Quick poll',
        message: 'How did you travel here? Two quick questions about the venue.',
        large_icon: '',
        big_picture: '/media/notification-poll.svg',
        deeplink: 1,
        entity_type: 'PollDetail',
        entity_id: 12,
        popup: 1,
      },
      {
        daysAgo: 1,
        at: '17:40',
        title: 'Speakers announced',
        message: "Meet the speakers of this year's programme.",
        large_icon: '/media/notification-info.svg',
        deeplink: 1,
        entity_type: 'SpeakerPage',
        entity_id: '',
      },
      {
        daysAgo: 3,
        at: '11:00',
        title: 'Registration is open',
        message: 'Complete your <i>profile</i> before the event starts.',
        large_icon: '',
        deeplink: 0,
        entity_type: '',
        entity_id: '',
      },
    ];
  }
  if (eventId === '102') {
    return [
      {
        daysAgo: 2,
        at: '12:00',
        title: 'Save the date',
        message: 'Mobile Summit starts soon. See you in Porto!',
        large_icon: '',
        deeplink: 1,
        entity_type: 'FaqsPage',
        entity_id: '',
      },
    ];
  }
  return [];
}

interface NotificationBook {
  nextId: number;
  /** "user id/event id" -> the log, oldest first. */
  logs: Map<string, LogEntry[]>;
}

function book(state: DevState): NotificationBook {
  return state.bucket<NotificationBook>('notifications', () => ({ nextId: 1, logs: new Map() }));
}

/** The attendee's log of one event, made from the demo entries on first use. */
export function notificationLog(state: DevState, user: DevUser, eventId: unknown): LogEntry[] {
  const b = book(state);
  const key = `${user.userId}/${String(eventId)}`;
  let log = b.logs.get(key);
  if (!log) {
    const today = new Date();
    log = demoLog(String(eventId))
      .sort((x, y) => y.daysAgo - x.daysAgo || x.at.localeCompare(y.at))
      .map(({ daysAgo, at, ...fields }) => ({
        ...fields,
        id: b.nextId++,
        sent_time: `${isoDay(dayOffset(today, -daysAgo))}T${at}:00`,
        seen: false,
      }));
    b.logs.set(key, log);
  }
  return log;
}

/** The entry as the app receives it. */
function shown({ seen: _seen, ...entry }: LogEntry): Omit<LogEntry, 'seen'> {
  return entry;
}

/** The log, the count of new entries and deleting an entry, and one event's detail. */
export const userNotificationRoutes: ApiRoutes = {
  '/user/get-notifications': (ctx) => {
    const user = requireUser(ctx);
    const log = notificationLog(ctx.state, user, ctx.body.event_id);
    const today = isoDay(new Date());
    // Newest first in each list; looking at the log marks every entry as seen.
    const newestFirst = [...log].reverse();
    const logs = {
      today: newestFirst.filter((e) => e.sent_time.startsWith(today)).map(shown),
      previous: newestFirst.filter((e) => !e.sent_time.startsWith(today)).map(shown),
    };
    for (const e of log) e.seen = true;
    return ok({ logs }, { no_content_found: 'No notifications yet.' });
  },

  '/user/get-new-notifications-count': (ctx) => {
    const user = requireUser(ctx);
    const count = notificationLog(ctx.state, user, ctx.body.event_id).filter((e) => !e.seen).length;
    return ok({ count });
  },

  '/user/delete-notification': (ctx) => {
    const user = requireUser(ctx);
    const id = String(ctx.body.log_id ?? '');
    for (const [key, log] of book(ctx.state).logs) {
      if (!key.startsWith(`${user.userId}/`)) continue;
      const at = log.findIndex((e) => String(e.id) === id);
      if (at >= 0) {
        log.splice(at, 1);
        return ok({}, { message: 'Notification deleted.' });
      }
    }
    return fail('This notification no longer exists.');
  },

  // The app asks for an event it has not stored when a notification link names it; the
  // platform answers only for an event the attendee has joined.
  '/user/event-detail': (ctx) => {
    const user = requireUser(ctx);
    const event = ctx.state.event(ctx.body.event_id);
    if (!event) return fail('Event not found.');
    if (!ctx.state.joinedEvents(user.userId).some((e) => String(e.id) === String(event.id))) {
      return fail('You have not joined this event.');
    }
    return ok({ ...event, is_profile_completed: isProfileCompleted(ctx.state, user.userId, event.id) ? 1 : 0 });
  },
};
