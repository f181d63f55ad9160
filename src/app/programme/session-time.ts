/**
 * What follows from a session's day and times: the check-in window, the reminder and the
 * calendar entry. The texts are read as local time by the app's one reader.
 */
import { readDateTime } from '../core/date-time';

/** The fields of a session that its times are read from. */
export interface SessionTimes {
  date?: string;
  start_time?: string;
  end_time?: string;
}

/**
 * Whether check-in is open at `now`: from the start through the end minute, both
 * inclusive (start 10:00, end 11:00: 10:00:00 to 11:00:59). Closed when either end is
 * unreadable or empty.
 */
export function isCheckInOpen(session: SessionTimes, now: Date = new Date()): boolean {
  const start = readDateTime(session.date, session.start_time);
  const end = readDateTime(session.date, session.end_time);
  if (!start || !end) return false;
  const minute = new Date(now.getTime());
  minute.setSeconds(0, 0);
  return start.getTime() <= minute.getTime() && end.getTime() >= minute.getTime();
}

/** The minutes before the start that a reminder can be set for, as the alert offers them. */
export const REMINDER_CHOICES = [
  { value: '5', label: '5 minutes' },
  { value: '10', label: '10 minutes' },
  { value: '30', label: '30 minutes' },
  { value: '60', label: '1 hour' },
] as const;

/** Notification ids must be 32-bit integers; ids that are not whole numbers are hashed into that range. */
export function reminderId(sessionId: unknown): number {
  const text = String(sessionId ?? '');
  if (/^\d{1,9}$/.test(text)) return Number(text);
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) | 0;
  return Math.abs(hash);
}

export type ReminderRefusal = 'no-start' | 'started' | 'past';
export type ReminderPlan = { ok: true; id: number; at: Date; text: string } | { ok: false; reason: ReminderRefusal };

/**
 * The reminder `minutes` before the session's start, one per session (its id comes from
 * the session's id, so a second session's reminder never replaces the first). A session
 * already under way, a time already past, or a session without a readable start, gives no
 * reminder: once the start has passed no shorter time would help.
 */
export function planReminder(
  session: SessionTimes & { id?: unknown; name?: string },
  minutes: number,
  now: Date = new Date(),
): ReminderPlan {
  const start = readDateTime(session.date, session.start_time);
  if (!start) return { ok: false, reason: 'no-start' };
  if (start.getTime() <= now.getTime()) return { ok: false, reason: 'started' };
  const at = new Date(start.getTime() - minutes * 60_000);
  if (at.getTime() <= now.getTime()) return { ok: false, reason: 'past' };
  return { ok: true, id: reminderId(session.id), at, text: `${session.name ?? ''} reminder` };
}

/** What the device calendar's new-entry form is filled with. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** A session record as far as a calendar entry reads it. */
export interface CalendarSession extends SessionTimes {
  name?: string;
  venue_name?: string;
  location?: { venue_name?: string } | null;
}

/** The place shown for a session: its own room, else the event's place. */
export function sessionPlace(session: Pick<CalendarSession, 'venue_name' | 'location'>): string {
  return session.venue_name || session.location?.venue_name || '';
}

/**
 * The calendar entry of a session; null when its start cannot be read. A session without
 * a readable end is entered as an hour long, which calendars need and attendees expect.
 */
export function calendarEntry(session: CalendarSession): CalendarEntry | null {
  const start = readDateTime(session.date, session.start_time);
  if (!start) return null;
  const end = readDateTime(session.date, session.end_time);
  return {
    title: session.name ?? '',
    location: sessionPlace(session),
    notes: '',
    start,
    end: end && end.getTime() >= start.getTime() ? end : new Date(start.getTime() + 3_600_000),
  };
}

/** The server's display texts of a session's day and times. */
export interface SessionDisplayTimes {
  sessionDate?: string;
  sessionStartTime?: string;
  sessionEndTime?: string;
  end_time?: string;
}

/**
 * When a session takes place, in one line as its detail shows it: "Mon, 28 Dec, 10:00 AM -
 * 11:00 AM"; the end only when the session has one, and no comma without a day.
 */
export function sessionWhen(s: SessionDisplayTimes): string {
  const time = [s.sessionStartTime ?? '', s.end_time ? (s.sessionEndTime ?? '') : ''].filter((t) => t !== '').join(' - ');
  return [s.sessionDate ?? '', time].filter((t) => t !== '').join(', ');
}
